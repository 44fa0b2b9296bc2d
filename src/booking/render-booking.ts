/*
 * Draws an institution into a container and answers its taps. Sorted by service, each time line
 * becomes a group of service rows with one order bar below; otherwise each time line with services
 * becomes a button. The ids written into data attributes while drawing are what the click handler
 * later passes on to the booking list or the services screen.
 */
import { numberOf, recordsOf, textOf } from '../shared/definition/read';
import type { BookResource, Institution } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { h } from '../view/dom';
import { workToClickBook } from './bookingCart';
import { line, pictureOf, serviceRow, servicesOf, windowLines, workingHoursLines } from './bookingRows';
import { orderBooking } from './dateTimeScreen';
import { openTimeLine } from './timeLines';

/** The institution block of a booking cell, by time line or by service. */

function timeLineRow(timeLine: BookResource): HTMLElement {
  const picture = pictureOf(timeLine);
  const row = h('button', { type: 'button', class: 'booking-time-line' }, [
    ...(picture ? [picture] : []),
    line('booking-time-line-name', textOf(timeLine, 'Name') ?? ''),
    ...workingHoursLines(timeLine),
    ...windowLines(timeLine),
  ]);
  // A time line without an Id gets an empty string here, so the row is still drawn and its press
  // looks up that empty id.
  row.dataset.timeLineId = String(numberOf(timeLine, 'Id') ?? '');
  return row;
}

export function renderBooking(container: HTMLElement, institution: Institution, sortingByService: boolean): void {
  const block = h('div', { class: 'booking-institution' }, [
    h('h2', { class: 'booking-institution-name' }, [
      `${uiString('displayInstTwo')}${textOf(institution, 'Name') ?? ''}`,
    ]),
  ]);
  block.dataset.institutionId = String(numberOf(institution, 'Id') ?? '');
  const timeLines = recordsOf<BookResource>(institution, 'BookResources');
  if (sortingByService) {
    for (const timeLine of timeLines) {
      const group = h('div', { class: 'booking-service-group' });
      group.append(...servicesOf(timeLine).map((service) => serviceRow(service, timeLine, true)));
      block.append(group);
    }
    block.append(h('button', { type: 'button', class: 'booking-order-bar' }, [uiString('orderBook')]));
  } else {
    // Time lines without services are left out here, while the sorted view above still adds an
    // empty group for them.
    block.append(...timeLines.filter((timeLine) => servicesOf(timeLine).length > 0).map(timeLineRow));
  }
  // Replaces the previous block, so drawing again doesn't stack institutions.
  container.replaceChildren(block);
  bindInstitutionBlock(container);
}

/**
 * One handler for the institution block in `container`: a Book button adds its service to the
 * booking list, a time line row opens its services, the "Order Booking" bar the date and time
 * screen. Binding again replaces it.
 */
export function bindInstitutionBlock(container: HTMLElement): void {
  // Assigning onclick keeps a single handler on the container, which survives the replacement of
  // its children.
  container.onclick = (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const book = target?.closest<HTMLButtonElement>('.booking-book-button');
    // closest() also climbs past the container, so a match outside it must not count.
    if (book && container.contains(book)) {
      if (book.dataset.serviceId !== undefined) workToClickBook(book.dataset.serviceId);
      return;
    }
    const row = target?.closest<HTMLElement>('.booking-time-line');
    if (row && container.contains(row)) return openTimeLine(row.dataset.timeLineId);
    if (target?.closest('.booking-order-bar')) orderBooking();
  };
}
