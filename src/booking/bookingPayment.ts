import { checkValidationAndRequired, firstRefusal } from '../forms/validation';
import { uiString } from '../localized/cultureResources';
import { currentCardForm, openCardForm, requestClientToken, type CardFormSession } from '../payment/index';
import { showMessage } from '../platform/dialogs';
import { byId } from '../state/documentIds';
import { h, showElement } from '../view/dom';
import { BookingOrderHandlers, nonceField } from './bookingOrder';
import { showBookingScreen } from './screens';

/** Card payment of a booking: the client token, the payment choice of the booking order screen, its card form. */

type BookingCallback = (
  dateVal: string,
  timeVal: string,
  needConfirmation: boolean,
  bookResourceId: number,
  token: string,
) => void;

interface BookingValues {
  dateVal: string;
  timeVal: string;
  needConfirmation: boolean;
  bookResourceId: number;
}

/** The values of the latest call, which the payment-method handler uses. */
let latestBooking: BookingValues | null = null;

function sorryError(): void {
  void showMessage(uiString('sorryError'));
}

function bookingScreen(): HTMLElement | null {
  return byId('bookingOrderScreen');
}

/** Checks the booking order screen's fields and, when they pass, books without payment. */
function bookWithoutPayment(values: BookingValues): void {
  const screen = bookingScreen();
  if (screen && !checkValidationAndRequired(screen)) return;
  BookingOrderHandlers(values.dateVal, values.timeVal, values.needConfirmation, values.bookResourceId);
}

/**
 * Without a token the booking is paid in cash. While its order screen is still hidden and not
 * filled in, checking it would show a message about fields the user cannot see, so the screen
 * opens for a cash booking instead and its Book bar sends it.
 */
function openBookingOrderForCash(): void {
  const selector = byId<HTMLSelectElement>('bookingOrderPayment');
  if (selector) {
    selector.value = 'cash';
    selector.hidden = true;
  }
  const label = document.querySelector<HTMLElement>('label[for="bookingOrderPayment"]');
  if (label) label.hidden = true;
  showElement('bookingOrderCardArea', false);
  showBookingScreen('bookingOrderScreen');
}

function followBookingChoice(): void {
  const values = latestBooking;
  if (values === null) return;
  const card = byId<HTMLSelectElement>('bookingOrderPayment')?.value === 'card';
  showElement('bookingOrderCardArea', card);
  const book = byId<HTMLButtonElement>('bookingOrderBookButton');
  if (book) book.onclick = card ? submitBookingCard : () => bookWithoutPayment(values);
}

/**
 * The booking's token. The payment-method selector gets its handler at once; with a token the
 * booking order screen opens and `callback` sets up the card form; without one the booking goes
 * out without payment once its fields pass; a failed request says "Sorry, error!".
 */
export function GetClientTokenForBooking(
  callback: BookingCallback,
  dateVal: string,
  timeVal: string,
  needConfirmation: boolean,
  bookResourceId: number,
): Promise<void> {
  const values: BookingValues = { dateVal, timeVal, needConfirmation, bookResourceId };
  latestBooking = values;
  const selector = byId<HTMLSelectElement>('bookingOrderPayment');
  if (selector) selector.onchange = followBookingChoice;
  return requestClientToken().then(
    (token) => {
      if (token === '') {
        const screen = bookingScreen();
        if (screen?.hidden && firstRefusal(screen) !== null) openBookingOrderForCash();
        else bookWithoutPayment(values);
        return;
      }
      showBookingScreen('bookingOrderScreen');
      callback(dateVal, timeVal, needConfirmation, bookResourceId, token);
    },
    () => sorryError(),
  );
}

function cardFormContainer(): HTMLElement | null {
  const area = byId('bookingOrderCardArea');
  if (!area) return null;
  const existing = byId('bookingCardForm');
  if (existing) return existing;
  const container = h('div', { id: 'bookingCardForm' });
  area.prepend(container);
  return container;
}

/** The card form of the booking order screen, when the one in force stands there. */
function bookingCardForm(): CardFormSession | null {
  const session = currentCardForm();
  const area = byId('bookingOrderCardArea');
  return session && area?.contains(session.container) ? session : null;
}

/**
 * The Book bar with card chosen: checks the fields on screen, asks the card form in force for a
 * nonce and books with the values of the latest Continue.
 */
function submitBookingCard(): void {
  const values = latestBooking;
  const screen = bookingScreen();
  const session = bookingCardForm();
  if (!values || !screen || !session || !checkValidationAndRequired(screen)) return;
  session.requestNonce().then(
    (result) => {
      // A second tap while the nonce is being made, or a form replaced meanwhile.
      if (result === null) return;
      if (!result.ok) return void showMessage(result.message);
      const field = nonceField();
      if (field) field.value = result.nonce;
      BookingOrderHandlers(values.dateVal, values.timeVal, values.needConfirmation, values.bookResourceId);
    },
    () => sorryError(),
  );
}

/**
 * Builds the booking's card form from the token (it replaces any earlier card form of the app).
 * The Book bar with card chosen then pays and books (`submitBookingCard`), with what the screen
 * holds when it is pressed.
 */
export function sendOrderBooking(
  _dateVal: string,
  _timeVal: string,
  _needConfirmation: boolean,
  _bookResourceId: number,
  token: string,
): void {
  const container = cardFormContainer();
  if (!container) return;
  openCardForm(container, token).catch(() => sorryError());
}
