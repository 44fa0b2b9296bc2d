import { textOf } from '../shared/definition/read';
import type { BookResource } from '../shared/definition/types';
import { byId } from '../state/documentIds';
import { h } from '../view/dom';
import { line, pictureOf, serviceRow, servicesOf, windowLines, workingHoursLines } from './bookingRows';

/**
 * Fills the booking services screen with one time line and its services, replacing what it
 * showed; the screen's Book buttons answer through the screen switcher.
 */
export function renderServiceOfThisInstitution(timeLine: BookResource): void {
  const list = byId('bookingServicesList');
  if (!list) return;
  const picture = pictureOf(timeLine);
  const block = h('div', { class: 'booking-time-line-info' }, [
    line('booking-time-line-name', textOf(timeLine, 'Name') ?? ''),
    h('div', { class: 'booking-info-area' }, [
      ...(picture ? [picture] : []),
      ...workingHoursLines(timeLine),
      ...windowLines(timeLine),
    ]),
    line('booking-description', textOf(timeLine, 'Description') ?? ''),
  ]);
  list.replaceChildren(block, ...servicesOf(timeLine).map((service) => serviceRow(service, timeLine, false)));
}
