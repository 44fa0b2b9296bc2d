import { findTimeLine, institutionsOf } from '../shared/definition/lookups';
import { isTrue, numberOf, recordsOf } from '../shared/definition/read';
import type { BookResource } from '../shared/definition/types';
import { checkValidationAndRequired } from '../forms/validation';
import { uiString } from '../localized/cultureResources';
import { showMessage } from '../platform/dialogs';
import { getApplicationData } from '../state/appState';
import { byId } from '../state/documentIds';
import { showElement } from '../view/dom';
import { formatMinor, withCurrency } from '../shared/money';
import { TotalBookingAmount, bookingEntries } from './bookingList';
import { BookingOrderHandlers, nonceField, revealConfirmMethod } from './bookingOrder';
import { GetClientTokenForBooking, sendOrderBooking } from './bookingPayment';
import { workingHoursFor } from '../shared/bookingTimes';
import { pickedDateText, pickedTimeText } from './pickers';
import { pageShowsBookingRows, showBookingScreen, showPageArea } from './screens';

/** The "Order Booking" bars, the date and time screen's Continue and the back controls of the flow. */

/** An "Order Booking" bar: the date and time screen, once something is booked. */
export function orderBooking(): void {
  if (bookingEntries().length === 0) {
    void showMessage(uiString('dontAnyBook'));
    return;
  }
  showBookingScreen('dateTimeScreen');
}

/** Back from the date and time or the booking order screen: to the page when it shows the institution, else to its services. */
export function backFromBookingFlow(): void {
  if (pageShowsBookingRows()) showPageArea();
  else showBookingScreen('bookingServicesScreen');
}

function institutionOf(timeLineId: number): unknown {
  return (
    institutionsOf(getApplicationData()).find((institution) =>
      recordsOf<BookResource>(institution, 'BookResources').some((t) => numberOf(t, 'Id') === timeLineId),
    ) ?? null
  );
}

function setPaymentSelectorShown(shown: boolean): void {
  const selector = byId('bookingOrderPayment');
  if (selector instanceof HTMLSelectElement) {
    selector.hidden = !shown;
    if (shown) selector.value = 'cash';
  }
  const label = document.querySelector<HTMLElement>('label[for="bookingOrderPayment"]');
  if (label) label.hidden = !shown;
  showElement('bookingOrderCardArea', false);
}

/** Continue of the date and time screen: its checks in order, then the booking order screen. */
export function continueBooking(): void {
  const entries = bookingEntries();
  if (entries.length === 0) {
    void showMessage(uiString('dontAnyBook'));
    return;
  }
  const picked = pickedDateText();
  const timeVal = pickedTimeText();
  if (picked === null || timeVal === null) {
    void showMessage(uiString('selectServTime'));
    return;
  }
  const [dateVal = '', weekday = ''] = picked.split(' ');
  const bookResourceId = entries[0]!.BookDateTime.ThisTimeLineId;
  const timeLine = findTimeLine(getApplicationData(), bookResourceId);
  if (!timeLine) {
    void showMessage(uiString('sorryError'));
    return;
  }
  const needConfirmation = isTrue(timeLine, 'NeedConfirmation');
  // Shown before the first send, so that the user can choose how the confirmation arrives.
  if (needConfirmation) revealConfirmMethod();
  if (!workingHoursFor(timeLine, weekday)) {
    void showMessage(uiString('resourcesDontWork'));
    return;
  }
  const total = TotalBookingAmount();
  const amount = byId('bookingOrderAmount');
  if (amount) amount.textContent = withCurrency(formatMinor(total), entries[0]!.BookDateTime.Currency ?? '');
  const nonce = nonceField();
  if (nonce) nonce.value = '';

  const cardOffered = isTrue(institutionOf(bookResourceId), 'UseCustomerPayment') && total >= 1;
  setPaymentSelectorShown(cardOffered);
  if (cardOffered) {
    void GetClientTokenForBooking(sendOrderBooking, dateVal, timeVal, needConfirmation, bookResourceId);
  } else {
    showBookingScreen('bookingOrderScreen');
  }
  const book = byId('bookingOrderBookButton');
  if (book) {
    book.onclick = () => {
      const screen = byId('bookingOrderScreen');
      if (screen && checkValidationAndRequired(screen)) {
        BookingOrderHandlers(dateVal, timeVal, needConfirmation, bookResourceId);
      }
    };
  }
}
