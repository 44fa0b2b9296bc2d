import { checkValidationAndRequired, firstRefusal } from '../forms/validation';
import { numberOf } from '../shared/definition/read';
import { uiString } from '../localized/cultureResources';
import { postToServer } from '../net/index';
import { showMessage } from '../platform/dialogs';
import { getApplicationData, serverBase } from '../state/appState';
import { showElement } from '../view/dom';
import { scrollTop } from '../view/scroll';
import { paymentMethodHandler, showNoPaymentMode, showPaymentChoiceMode } from './orderInfoScreen';

/** The client token for the card form, shared by the restaurant order and the booking flow. */

export const GET_CLIENT_TOKEN_PATH = '/CustomerBraintree/GetClientToken';

/** Asks the content server for a client token; resolves with it, trimmed ("" when none is available). */
export function requestClientToken(): Promise<string> {
  const definition = getApplicationData();
  return postToServer(serverBase(definition), GET_CLIENT_TOKEN_PATH, {
    projectId: numberOf(definition, 'ProjectId'),
  }).then((text) => text.trim());
}

function sorryError(): void {
  void showMessage(uiString('sorryError'));
}

/**
 * The restaurant order's token: with one, the order info screen opens in the payment-choice mode
 * and `receive` creates the card form; without one the screen opens for a cash order and says
 * "Sorry, error!"; a failed request leaves the cart screen and says the same.
 */
export function GetClientToken(receive: (token: string) => void): Promise<void> {
  return requestClientToken().then(
    (token) => {
      if (token === '') {
        showNoPaymentMode();
        sorryError();
        return;
      }
      showPaymentChoiceMode();
      paymentMethodHandler();
      receive(token);
      scrollTop();
    },
    () => sorryError(),
  );
}

/** What the booking flow hands over so that the booking order screen's payment choice can reach it. */
export interface BookingPaymentSteps {
  /** Sends the booking without payment. */
  BookingOrderHandlers: (dateVal: string, timeVal: string, needConfirmation: boolean, bookResourceId: number) => void;
  /** Submits the booking card form (the Book bar with card chosen). */
  submitBookingCardForm: () => void;
}

let bookingSteps: BookingPaymentSteps | null = null;

/** The booking flow registers its steps once; this module never imports the booking flow. */
export function setBookingPaymentSteps(steps: BookingPaymentSteps): void {
  bookingSteps = steps;
}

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

const byId = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

function bookingScreen(): HTMLElement | null {
  return byId('bookingOrderScreen');
}

/** Checks the booking order screen's fields and, when they pass, books without payment. */
function bookWithoutPayment(values: BookingValues): void {
  const screen = bookingScreen();
  if (screen && !checkValidationAndRequired(screen)) return;
  bookingSteps?.BookingOrderHandlers(values.dateVal, values.timeVal, values.needConfirmation, values.bookResourceId);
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
  showElement('dateTimeScreen', false);
  const screen = bookingScreen();
  if (screen) screen.hidden = false;
  scrollTop();
}

function followBookingChoice(): void {
  const values = latestBooking;
  if (values === null) return;
  const card = byId<HTMLSelectElement>('bookingOrderPayment')?.value === 'card';
  showElement('bookingOrderCardArea', card);
  const book = byId<HTMLButtonElement>('bookingOrderBookButton');
  if (book) book.onclick = card ? () => bookingSteps?.submitBookingCardForm() : () => bookWithoutPayment(values);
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
      showElement('dateTimeScreen', false);
      const screen = bookingScreen();
      if (screen) screen.hidden = false;
      scrollTop();
      callback(dateVal, timeVal, needConfirmation, bookResourceId, token);
    },
    () => sorryError(),
  );
}
