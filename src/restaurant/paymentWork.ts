import { hideBusyIndicator, showBusyIndicator } from '../view/busyIndicator';
import { findRestaurant, restaurantMenusOf } from '../shared/definition/lookups';
import { isTrue, numberOf, recordsOf } from '../shared/definition/read';
import type { RestaurantMenuItem } from '../shared/definition/types';
import { checkValidationAndRequired } from '../forms/validation';
import { uiString } from '../localized/cultureResources';
import {
  mayHaveBeenTaken,
  parseJsonObject,
  PendingRequestKey,
  postToServer,
  type FormRecord,
  type FormValue,
} from '../net/index';
import { currentCardForm, openCardForm } from '../payment/index';
import { showMessage } from '../platform/dialogs';
import { getApplicationData, serverBase } from '../state/appState';
import { byId } from '../state/documentIds';
import { cartLines, emptyCart, getCartCurrency, getCartRestaurantId, type CartLine } from './cart';
import { syncCartWithMenus } from './cartSync';
import { GetClientToken } from './clientToken';
import { lineMinor, formatMinor, priceText, withCurrency } from '../shared/money';
import { clearOrderFields, orderFields, setAmountText, setBuyActions, showNoPaymentMode } from './orderInfoScreen';
import { showTotal } from './render-cart-item';
import { goToShopPage } from './screens';

/** Orders: the order items, the payable amount, the card form and the order request. */

export const CREATE_ORDER_PATH = '/RestaurantMenu/CreateOrder';

let collectionOrderItems: FormRecord[] = [];
/** The key of the order under way: every try of it carries the same one, until the server answers. */
const orderKey = new PendingRequestKey();
/** An order request is under way: Buy waits for it (the card form ignores a second tap itself). */
let busy = false;

function sorryError(): void {
  void showMessage(uiString('sorryError'));
}

/** One order item: the whole item record in its own order, pictures emptied, and `Count` last. */
export function orderItemOf(item: RestaurantMenuItem, count: number): FormRecord {
  const copy: FormRecord = {};
  for (const [field, value] of Object.entries(item)) copy[field] = value as FormValue;
  copy.RestaurantMenuImages = null;
  delete copy.Count;
  copy.Count = String(count);
  return copy;
}

/** Every item of every menu whose `Id` equals the line's item id gives one order item. */
function orderItemsOf(line: CartLine): FormRecord[] {
  return restaurantMenusOf(getApplicationData())
    .flatMap((menu) => recordsOf<RestaurantMenuItem>(menu, 'RestaurantMenuItems'))
    .filter((item) => numberOf(item, 'Id') === line.itemId)
    .map((item) => orderItemOf(item, line.count));
}

/** Builds the order items from the cart lines, in cart order. */
export function clickOrder(): FormRecord[] {
  collectionOrderItems = cartLines().flatMap(orderItemsOf);
  return collectionOrderItems;
}

/**
 * The payable amount in minor units: the exact sum of price times count over the order items
 * that have a price. (Whole numbers only would ask 24 for two of 12.75 while the cart says 25.50,
 * and could never take a card for an item under 1.)
 */
export function TotalRestAmount(): number {
  return clickOrder().reduce((sum, item) => {
    if (priceText(item.Price) === '') return sum;
    return sum + lineMinor(item.Price, Number(item.Count));
  }, 0);
}

/** The Order control of the cart screen. */
export function orderStep(): void {
  syncCartWithMenus();
  if (cartLines().length === 0) {
    void showMessage(uiString('nothingOrdered'));
    return;
  }
  const amount = TotalRestAmount();
  const restaurant = findRestaurant(getApplicationData(), getCartRestaurantId());
  const cardOffered = isTrue(restaurant, 'UseCustomerPayment') && amount > 0;
  setAmountText(withCurrency(formatMinor(amount), getCartCurrency()));
  if (cardOffered) {
    void InitRestarauntPayment();
  } else {
    showNoPaymentMode();
  }
}

/** Asks for a client token; the card form is created with it. */
export function InitRestarauntPayment(): Promise<void> {
  return GetClientToken((token) => void InitRestarauntBraintree(token));
}

function cardArea(): HTMLElement | null {
  return byId('orderInfoCardArea');
}

/**
 * Creates the card form in the card area; it replaces any earlier card form of the app, so that
 * one form and one submission exist. A form that cannot be created (a garbage token, the library
 * unreachable) leaves the screen to cash orders and says "Sorry, error!".
 */
export async function InitRestarauntBraintree(token: string): Promise<void> {
  const area = cardArea();
  if (area === null) return;
  try {
    await openCardForm(area, token);
  } catch {
    showNoPaymentMode();
    sorryError();
  }
}

/** Buy with card chosen: check the fields, ask the card form for a nonce, send the order with it. */
async function submitCardForm(): Promise<void> {
  const form = currentCardForm();
  if (busy || form === null || form.container !== cardArea()) return;
  const screen = byId('orderInfoScreen');
  if (screen && !checkValidationAndRequired(screen)) return;
  const result = await form.requestNonce();
  // A second tap while the nonce is being made, or a form replaced meanwhile: nothing to do.
  if (result === null) return;
  if (!result.ok) {
    void showMessage(result.message);
    return;
  }
  await sendOrder(result.nonce);
}

/** Buy without card payment. */
export function clickPlaceAnOrder(): Promise<void> {
  if (busy) return Promise.resolve();
  const screen = byId('orderInfoScreen');
  if (screen && !checkValidationAndRequired(screen)) return Promise.resolve();
  return sendOrder('');
}

/** The order request's body, fields in the order the server reads them, the request key last. */
export function orderBody(nonce: string, requestKey: string): FormRecord {
  const definition = getApplicationData();
  const fields = orderFields();
  return {
    OrderItems: collectionOrderItems,
    Name: fields.Name,
    Phone: fields.Phone,
    Email: fields.Email,
    Comment: fields.Comment,
    ProjectId: numberOf(definition, 'ProjectId'),
    ContentId: numberOf(definition, 'Id'),
    Nonce: nonce,
    requestKey,
  };
}

function sendOrder(nonce: string): Promise<void> {
  if (busy) return Promise.resolve();
  const base = serverBase();
  busy = true;
  showBusyIndicator();
  let request: Promise<string>;
  try {
    request = postToServer(base, CREATE_ORDER_PATH, orderBody(nonce, orderKey.current()));
  } catch (error) {
    request = Promise.reject(error);
  }
  return request
    .then(
      (text) => {
        const answer = parseJsonObject(text);
        if (answer === null || typeof answer.Success !== 'boolean') return sorryError();
        // Taken or refused: the next Buy is another order.
        orderKey.answered();
        if (answer.Success) return successSequence();
        const message = answer.Message;
        if (typeof message === 'string' && message !== '') void showMessage(message);
        else sorryError();
      },
      (error: unknown) => {
        if (mayHaveBeenTaken(error)) void showMessage(uiString('orderMayBeReceived'));
        else sorryError();
      },
    )
    .finally(() => {
      busy = false;
      hideBusyIndicator();
    });
}

/** After an accepted order: thanks, an empty cart and fields, back to the page. */
function successSequence(): void {
  void showMessage(uiString('thankYou'));
  emptyCart();
  byId('cartItems')?.replaceChildren();
  showTotal('0');
  clearOrderFields();
  goToShopPage();
}

setBuyActions({ cash: () => void clickPlaceAnOrder(), card: () => void submitCardForm() });
