/*
 * Keeps bookings that await confirmation as one JSON array in the key-value store and shows them
 * on the status screen. A sent booking puts its records at the front of that array; opening the
 * screen reads the array, sends its ids to the server and draws one row per record from the
 * answer. Records and answers are matched by position, so the order of the array must not change
 * between request and rendering. The confirmed state comes fresh from each answer and is not
 * written back.
 */
import { isRecord, numberOf, textOf, toNumber } from '../shared/definition/read';
import { uiString } from '../localized/cultureResources';
import { parseJsonObject, postToServer } from '../net/index';
import { showMessage } from '../platform/dialogs';
import { getItem, getText, setItem } from '../platform/keyValueStore';
import { serverBase } from '../state/appState';
import { Latest } from '../state/latest';
import { byId } from '../state/documentIds';
import { StoreKey } from '../state/storeKeys';
import { h } from '../view/dom';
import { findServiceWithTimeLine, type BookDateTime, type BookOrder } from './bookingList';
import { showBookingScreen } from './screens';

/** The bookings whose confirmation arrives in the app: stored on the device, listed with their state. */

export interface BookingOrderRecord {
  status: 'pending';
  nemesService: string;
  serviceObject: BookDateTime;
  resourceName: string;
  /**
   * 0 when the server's answer held no readable id at this entry's position.
   */
  id: number;
}

/** The stored records, newest first; anything unreadable counts as none. */
export function storedBookingOrders(): BookingOrderRecord[] | null {
  const stored = getItem(StoreKey.bookOrderWithStatusPending);
  // Null means nothing was stored yet, while unreadable content gives an empty array;
  // `openBookingStatus` treats both as having no orders.
  if (stored === null) return null;
  try {
    const records: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
    // Only the elements that are not records are dropped; the fields stay unchecked despite the
    // cast, which is why the readers below go through `text`, `isRecord` and `toNumber`.
    return Array.isArray(records) ? (records.filter(isRecord) as unknown as BookingOrderRecord[]) : [];
  } catch {
    return [];
  }
}

/** Stores one record per sent entry, with the created orders' ids by position, before those stored already. */
export function addOrderBookingToStore(entries: readonly BookOrder[], resourceModel: unknown): void {
  const created = Array.isArray(resourceModel) ? resourceModel : [];
  const records: BookingOrderRecord[] = entries.map((entry, index) => {
    // The time line's name is looked up now and stored as text, so a row can be drawn later
    // without the definition; a service no longer found gives an empty name.
    const found = findServiceWithTimeLine(entry.BookDateTime.BookServiceProvideId);
    return {
      status: 'pending',
      nemesService: entry.BookDateTime.NameServices,
      serviceObject: { ...entry.BookDateTime },
      resourceName: textOf(found?.timeLine, 'Name') ?? '',
      id: numberOf(created[index], 'Id') ?? 0,
    };
  });
  const old = storedBookingOrders();
  setItem(StoreKey.bookOrderWithStatusPending, JSON.stringify(old === null ? records : [...records, ...old]));
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** Adds one row to the booking status list. */
export function renderBookingStatusList(record: BookingOrderRecord, confirmed: boolean): void {
  const from = text(isRecord(record.serviceObject) ? record.serviceObject.StringFromTime : '');
  // The cut is at the first blank: "01/07/2026 Wednesday 12:30" gives the date "01/07/2026" and
  // the time "Wednesday 12:30". Text without a blank counts wholly as the date.
  const blank = from.indexOf(' ');
  const date = blank < 0 ? from : from.slice(0, blank);
  const time = blank < 0 ? '' : from.slice(blank + 1);
  const duration = isRecord(record.serviceObject) ? text(record.serviceObject.Duration) : '';
  byId('bookingStatusList')?.append(
    h('li', { class: 'booking-status-row' }, [
      h('div', { class: 'booking-status-when' }, [
        h('div', { class: 'booking-status-time' }, [time]),
        h('div', { class: 'booking-status-date' }, [date]),
      ]),
      h('div', { class: 'booking-status-what' }, [
        h('div', {}, [`${uiString('resource')} - ${text(record.resourceName)}`]),
        h('div', {}, [`${uiString('service')} - ${text(record.nemesService)}`]),
        h('div', {}, [`${uiString('durationTime')}${duration}`]),
      ]),
      h('div', { class: confirmed ? 'booking-status-state confirmed' : 'booking-status-state' }, [
        `Статус: ${uiString(confirmed ? 'confirmated' : 'pending')}`,
      ]),
    ]),
  );
}

const statusRequests = new Latest();

/** Opens the booking status screen and asks the server which of the stored bookings are confirmed. */
export function openBookingStatus(): void {
  const records = storedBookingOrders();
  if (records === null || records.length === 0) {
    void showMessage(uiString('haveNotOrders'));
    return;
  }
  showBookingScreen('bookingStatusScreen');
  const latest = statusRequests.next();
  // An unreadable id is sent as 0 rather than left out, so that the answer at an index still
  // belongs to the record at that index.
  postToServer(serverBase(), '/Booking/GetConfirmBookOrder', {
    collectionOrderId: records.map((record) => toNumber(record.id) ?? 0),
    appId: getText(StoreKey.applicationId),
  }).then(
    (answer) => {
      const orders = parseJsonObject(answer)?.collectionOrders;
      // An answer of another shape is a failure: the list keeps what it showed.
      if (!latest() || !Array.isArray(orders)) return;
      // Cleared only once a usable answer is there, so a failed request also leaves the earlier
      // rows standing.
      byId('bookingStatusList')?.replaceChildren();
      records.forEach((record, index) => {
        const order: unknown = orders[index];
        // A missing answer, or any value but a strict `true`, shows the booking as pending.
        renderBookingStatusList(record, isRecord(order) && order.IsConfirmated === true);
      });
    },
    () => undefined,
  );
}
