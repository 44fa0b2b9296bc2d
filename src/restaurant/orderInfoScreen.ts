import { showElement } from '../view/dom';
import { showRestaurantScreen } from './screens';
import { byId, type DocumentId } from '../state/documentIds';

/**
 * The order info screen's two modes and its Buy control. Buy runs one action at a time, chosen by
 * the mode and, in the payment-choice mode, by the payment-method selector.
 */

export interface BuyActions {
  /** Sends the order without card payment. */
  cash: () => void;
  /** Submits the card form. */
  card: () => void;
}

let actions: BuyActions = { cash: () => undefined, card: () => undefined };

/** The actions Buy runs; the order work hands them over once. */
export function setBuyActions(buy: BuyActions): void {
  actions = buy;
}

export function paymentSelector(): HTMLSelectElement | null {
  return byId<HTMLSelectElement>('orderInfoPayment');
}

function setBuy(action: () => void): void {
  const buy = byId<HTMLButtonElement>('orderInfoBuyButton');
  if (buy) buy.onclick = () => action();
}

/** Card area and Buy follow the choice the selector holds. */
function followChoice(): void {
  const card = paymentSelector()?.value === 'card';
  showElement('orderInfoCardArea', card);
  setBuy(card ? () => actions.card() : () => actions.cash());
}

/** The payment-choice mode's change handler (exactly one); both area and Buy follow the choice at once. */
export function paymentMethodHandler(): void {
  const selector = paymentSelector();
  if (selector) selector.onchange = followChoice;
  followChoice();
}

/** Shows the order info screen in the payment-choice mode. */
export function showPaymentChoiceMode(): void {
  showElement('orderInfoPaymentChoice', true);
  showRestaurantScreen('orderInfoScreen');
}

/** Shows the order info screen without payment: no selector, no card area, Buy sends a cash order. */
export function showNoPaymentMode(): void {
  showElement('orderInfoPaymentChoice', false);
  showElement('orderInfoCardArea', false);
  const selector = paymentSelector();
  if (selector) selector.onchange = null;
  setBuy(() => actions.cash());
  showRestaurantScreen('orderInfoScreen');
}

/** The order info screen's contact fields as typed. */
export function orderFields(): { Name: string; Phone: string; Email: string; Comment: string } {
  const value = (id: DocumentId): string => byId<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';
  return {
    Name: value('orderInfoName'),
    Phone: value('orderInfoPhone'),
    Email: value('orderInfoEmail'),
    Comment: value('orderInfoComments'),
  };
}

export function clearOrderFields(): void {
  for (const id of ['orderInfoName', 'orderInfoPhone', 'orderInfoEmail', 'orderInfoComments'] as const) {
    const field = byId<HTMLInputElement | HTMLTextAreaElement>(id);
    if (field) field.value = '';
  }
}

export function setAmountText(text: string): void {
  const amount = byId('orderInfoAmount');
  if (amount) amount.textContent = text;
}
