/*
 * Keeps the rows of the booking list on the date and time screen: appends one per entry, empties
 * the list, or removes a service's rows. The rows themselves are the only state here, matched by
 * the service id in their data attributes.
 */
import type { BookDateTime } from './bookingList';
import { priceLine } from './bookingList';
import { uiString } from '../localized/cultureResources';
import { h } from '../view/dom';
import { byId } from '../state/documentIds';

/** Adds an entry's row to the booking list display of the date and time screen. */
export function renderBookingCartItem(entry: BookDateTime, timeLineName: string): void {
  const list = byId('dateTimeServicesList');
  if (!list) return;
  const remove = h('button', { type: 'button', class: 'booking-delete-button', 'aria-label': 'Delete' }, ['×']);
  // The button carries the id as well as the row, so a press can be traced to its service from the
  // button alone.
  remove.dataset.serviceId = entry.BookServiceProvideId;
  const row = h('li', { class: 'booking-cart-item' }, [
    h('div', { class: 'booking-cart-resource' }, [`${uiString('resource')} - ${timeLineName}`]),
    h('div', { class: 'booking-cart-service' }, [`${uiString('service')} - ${entry.NameServices}`]),
    h('div', { class: 'booking-cart-duration' }, [`${uiString('durationTime')}${entry.Duration}`]),
    h('div', { class: 'booking-cart-price' }, [priceLine(entry.Price, entry.Currency)]),
    remove,
  ]);
  row.dataset.serviceId = entry.BookServiceProvideId;
  list.append(row);
}

export function emptyBookingListDisplay(): void {
  byId('dateTimeServicesList')?.replaceChildren();
}

/** Removes the rows of a service from the display. */
export function removeBookingCartRows(serviceId: string): void {
  // Removes every row with this id, so a service listed twice loses both; an unknown id changes
  // nothing.
  document
    .querySelectorAll<HTMLElement>('#dateTimeServicesList .booking-cart-item')
    .forEach((row) => row.dataset.serviceId === serviceId && row.remove());
}
