import { BookingOrderHandlers } from '../booking/bookingOrder';
import { numberOf, textOf } from '../definition/read';
import { checkValidationAndRequired } from '../forms/validation';
import { uiString } from '../localized/cultureResources';
import { postToServer } from '../net/index';
import { showMessage } from '../platform/dialogs';
import { getApplicationData } from '../state/appState';
import { scrollTop } from '../view/scroll';

/** The client token of the card form, for a booking. */

export type BookingTokenCallback = (
  dateVal: string,
  timeVal: string,
  needConfirmation: boolean,
  bookResourceId: number,
  token: string,
) => void;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** Asks the content server for a client token; resolves with the plain-text token, empty when cards are not taken. */
export function requestClientToken(): Promise<string> {
  const definition = getApplicationData();
  return postToServer(textOf(definition, 'UrlForUpdateApp') ?? '', '/CustomerBraintree/GetClientToken', {
    projectId: numberOf(definition, 'ProjectId'),
  }).then((text) => text.trim());
}

function sendBookingWithoutPayment(
  dateVal: string,
  timeVal: string,
  needConfirmation: boolean,
  bookResourceId: number,
): void {
  const screen = byId('bookingOrderScreen');
  if (screen && checkValidationAndRequired(screen)) {
    BookingOrderHandlers(dateVal, timeVal, needConfirmation, bookResourceId);
  }
}

/** The payment method selector of the booking order screen: card submits the card form, cash books without payment. */
function bindBookingPaymentMethod(
  dateVal: string,
  timeVal: string,
  needConfirmation: boolean,
  bookResourceId: number,
): void {
  const selector = byId('bookingOrderPayment');
  const book = byId('bookingOrderBookButton');
  const area = byId('bookingOrderCardArea');
  if (!(selector instanceof HTMLSelectElement) || !book) return;
  const follow = (): void => {
    const card = selector.value === 'card';
    if (area) area.hidden = !card;
    book.onclick = card
      ? () => book.closest('form')?.requestSubmit()
      : () => sendBookingWithoutPayment(dateVal, timeVal, needConfirmation, bookResourceId);
  };
  selector.onchange = follow;
  follow();
}

export function GetClientTokenForBooking(
  callback: BookingTokenCallback,
  dateVal: string,
  timeVal: string,
  needConfirmation: boolean,
  bookResourceId: number,
): void {
  bindBookingPaymentMethod(dateVal, timeVal, needConfirmation, bookResourceId);
  requestClientToken().then(
    (token) => {
      if (token === '') {
        sendBookingWithoutPayment(dateVal, timeVal, needConfirmation, bookResourceId);
        return;
      }
      const dateScreen = byId('dateTimeScreen');
      const orderScreen = byId('bookingOrderScreen');
      if (dateScreen) dateScreen.hidden = true;
      if (orderScreen) orderScreen.hidden = false;
      scrollTop();
      callback(dateVal, timeVal, needConfirmation, bookResourceId, token);
    },
    () => void showMessage(uiString('sorryError')),
  );
}
