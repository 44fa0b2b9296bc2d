import { whileBusy } from '../view/busyIndicator';
import { findTimeLine } from '../shared/definition/lookups';
import { numberOf } from '../shared/definition/read';
import { uiString } from '../localized/cultureResources';
import { mayHaveBeenTaken, parseJsonObject, PendingRequestKey, postToServer } from '../net/index';
import { now } from '../platform/clock';
import { showMessage } from '../platform/dialogs';
import { getText } from '../platform/keyValueStore';
import { getApplicationData, serverBase } from '../state/appState';
import { byId, type DocumentId } from '../state/documentIds';
import { StoreKey } from '../state/storeKeys';
import { h, showElement } from '../view/dom';
import { bookingEntries, type BookOrder } from './bookingList';
import { createOrderFields, fillSlots } from './bookingRequest';
import { addOrderBookingToStore } from './bookingStatus';
import {
  bookingWindow,
  dateText,
  hoursAndMinutes,
  isInWindow,
  localDay,
  parseDateText,
  parseOfferedTime,
  weekdayOf,
  withinWorkingHours,
  workingHoursFor,
} from '../shared/bookingTimes';
import { showBookingScreen, showPageArea } from './screens';

/** Sending a booking: the booking order screen's values, the checks, the order and the free-time offers. */

function fieldValue(id: DocumentId): string {
  const field = byId(id);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement || field instanceof HTMLSelectElement
    ? field.value
    : '';
}

/** The hidden `Nonce` field of the card area, made again when a card form teardown took it away. */
export function nonceField(): HTMLInputElement | null {
  const existing = byId('bookingNonce');
  if (existing instanceof HTMLInputElement) return existing;
  const area = byId('bookingOrderCardArea');
  if (!area) return null;
  const field = h('input', { type: 'hidden', id: 'bookingNonce', name: 'Nonce' });
  area.append(field);
  return field;
}

/** The nonce to send: only while the card is the chosen payment method. */
function currentNonce(): string {
  const selector = byId('bookingOrderPayment');
  const cardChosen = selector instanceof HTMLSelectElement && !selector.hidden && selector.value === 'card';
  return cardChosen ? (nonceField()?.value ?? '') : '';
}

/** What a free-time offer books again: the same entries, time line and nonce. */
interface SentBooking {
  entries: readonly BookOrder[];
  bookResourceId: number;
  nonce: string;
}

let sending = false;
/** The key of the booking under way: every try of it carries the same one, until the server answers. */
const bookingKey = new PendingRequestKey();

function fillFromForm(entries: readonly BookOrder[]): void {
  const appId = getText(StoreKey.applicationId);
  for (const entry of entries) {
    entry.Email = fieldValue('bookingOrderEmail');
    entry.UserName = fieldValue('bookingOrderName');
    entry.Message = fieldValue('bookingOrderComments');
    entry.Phone = fieldValue('bookingOrderPhone');
    entry.AppId = appId;
    entry.ConfirmMethod = fieldValue('bookingOrderConfirmMethod');
    entry.IsConfirmated = false;
  }
}

function windowRefusal(date: string, startBookDay: number, countDays: number): string | null {
  const window = bookingWindow(localDay(now()), startBookDay, countDays);
  const day = parseDateText(date);
  if (day && isInWindow(day, window)) return null;
  return `${uiString('cantBookOne')}${dateText(window[0])}${uiString('cantBookTwo')}${dateText(window[1])}!`;
}

/** Shows the confirm method selector; it stays shown from then on. */
export function revealConfirmMethod(): void {
  const selector = document.querySelector<HTMLElement>('#bookingOrderScreen .confirm-method');
  if (selector) selector.hidden = false;
}

/** Fills the entries from the booking order screen, checks the booking window and the working hours, and sends. */
export function BookingOrderHandlers(
  dateVal: string,
  timeVal: string,
  needConfirmation: boolean,
  bookResourceId: number,
): void {
  if (needConfirmation) revealConfirmMethod();
  const entries = bookingEntries();
  if (entries.length === 0) {
    void showMessage(uiString('dontAnyBook'));
    return;
  }
  fillFromForm(entries);
  const total = fillSlots(entries, dateVal, timeVal);

  const timeLine = findTimeLine(getApplicationData(), bookResourceId);
  if (!timeLine) {
    void showMessage(uiString('sorryError'));
    return;
  }
  const refused = windowRefusal(
    dateVal,
    numberOf(timeLine, 'StartBookDay') ?? 0,
    numberOf(timeLine, 'CountDaysForBook') ?? 0,
  );
  if (refused !== null) {
    void showMessage(refused);
    return;
  }
  const day = parseDateText(dateVal);
  const hours = day ? workingHoursFor(timeLine, weekdayOf(day)) : null;
  if (!hours) {
    void showMessage(uiString('resourcesDontWork'));
    return;
  }
  if (!withinWorkingHours(hours, timeVal, total)) {
    const open = hoursAndMinutes(hours.OpenTime) ?? '';
    const close = hoursAndMinutes(hours.CloseTime) ?? '';
    void showMessage(`${uiString('instOpen')}${open}${uiString('cantBookTwo')}${close}!`);
    return;
  }
  sendBooking({ entries, bookResourceId, nonce: currentNonce() }, `${dateVal} ${timeVal}`, total, false);
}

function hideCardArea(): void {
  showElement('bookingOrderCardArea', false);
}

function accepted(booking: SentBooking, answer: Record<string, unknown>): void {
  void showMessage('success');
  if (booking.entries[0]?.ConfirmMethod === 'InApplication') {
    addOrderBookingToStore(booking.entries, answer.resourceModel);
  }
  showPageArea();
}

/** POSTs the order; `offered` marks a second try with a free time, which takes no further offers. */
function sendBooking(booking: SentBooking, start: string, duration: number, offered: boolean): void {
  if (sending) return;
  sending = true;
  const definition = getApplicationData();
  const fields = createOrderFields({
    entries: booking.entries,
    duration,
    start,
    bookResourceId: booking.bookResourceId,
    definition,
    notificationToken: getText(StoreKey.notificationToken),
    nonce: booking.nonce,
    requestKey: bookingKey.current(),
  });
  whileBusy(postToServer(serverBase(definition), '/Booking/CreateOrder', fields))
    .then(
      (text) => {
        const answer = parseJsonObject(text);
        // Created, offered other times or refused: the next Book is another booking.
        if (typeof answer?.IsCreated === 'boolean') bookingKey.answered();
        if (answer?.IsCreated === true) {
          hideCardArea();
          return accepted(booking, answer);
        }
        if (!offered && answer?.IsCreated === false && Array.isArray(answer.Times)) {
          if (answer.Times.length === 0) return void showMessage('Please, select another day');
          hideCardArea();
          return openFreeTimeScreen(booking, answer.Times);
        }
        hideCardArea();
        // The server's own checks (the booking window, the working hours, the contact) say why.
        const message = answer?.IsCreated === false ? answer.Message : null;
        void showMessage(typeof message === 'string' && message !== '' ? message : uiString('sorryError'));
      },
      (error: unknown) => void showMessage(uiString(mayHaveBeenTaken(error) ? 'orderMayBeReceived' : 'sorryError')),
    )
    .finally(() => {
      sending = false;
    });
}

/** The free time screen: the offered start times, and Book for the chosen one. */
function openFreeTimeScreen(booking: SentBooking, times: unknown[]): void {
  const select = byId('freeTimeSelect');
  const book = byId('freeTimeBookButton');
  if (!(select instanceof HTMLSelectElement) || !book) return;
  select.replaceChildren(
    ...times.map((time, index) => h('option', { value: String(index) }, [typeof time === 'string' ? time : ''])),
  );
  showBookingScreen('freeTimeScreen');
  book.onclick = () => {
    const offered = parseOfferedTime(times[Number(select.value)]);
    if (!offered) {
      void showMessage(uiString('sorryError'));
      return;
    }
    const total = fillSlots(booking.entries, offered.date, offered.time);
    sendBooking(booking, `${offered.date} ${offered.time}`, total, true);
  };
}
