import { textOf } from '../shared/definition/read';
import { uiString } from '../localized/cultureResources';
import { askYesNo, showMessage, showToast } from '../platform/dialogs';
import {
  appendEntry,
  bookingEntries,
  emptyBookingList,
  entryOf,
  findServiceWithTimeLine,
  hasEntryFor,
  removeEntriesOf,
  type FoundService,
} from './bookingList';
import { emptyBookingListDisplay, removeBookingCartRows, renderBookingCartItem } from './render-booking-cart-item';

/** Adding services to the booking list from the Book buttons, and taking them off again. */

function addEntry(found: FoundService): void {
  const entry = entryOf(found);
  appendEntry(entry);
  renderBookingCartItem(entry.BookDateTime, textOf(found.timeLine, 'Name') ?? '');
  showToast(uiString('book'), { durationMs: 1000 });
}

/** Empties the booking list and its display. */
export function clearBookingList(): void {
  emptyBookingList();
  emptyBookingListDisplay();
}

/** Adds the service to the booking list, asking first when the list holds another time line's services. */
export function workToClickBook(serviceId: unknown): void {
  const found = findServiceWithTimeLine(serviceId);
  if (!found) return;
  const entry = entryOf(found);
  if (hasEntryFor(entry.BookDateTime.BookServiceProvideId)) {
    void showMessage(uiString('alreadyBook'));
    return;
  }
  const timeLineId = entry.BookDateTime.ThisTimeLineId;
  if (bookingEntries().every((e) => e.BookDateTime.ThisTimeLineId === timeLineId)) {
    addEntry(found);
    return;
  }
  askYesNo(uiString('bookConf')).then(
    (yes) => {
      if (!yes) return;
      clearBookingList();
      addEntry(found);
    },
    () => undefined,
  );
}

/** The delete control of a row: the row and every entry of its service go. */
export function deleteBookingService(serviceId: string): void {
  removeEntriesOf(serviceId);
  removeBookingCartRows(serviceId);
}
