import { isTrue, numberOf, recordsOf, textOf } from '../shared/definition/read';
import type { BookDay, BookResource, BookService } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { resolveLocalUrl } from '../platform/files';
import { h } from '../view/dom';
import { hoursAndMinutes, timeOfDay } from '../shared/bookingTimes';
import { priceLine } from './bookingList';

/** The pieces that time line rows, service rows and the services screen share. */

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

export const line = (className: string, content: string): HTMLElement => h('div', { class: className }, [content]);

/** The picture of a time line or service, or null when it has none. */
export function pictureOf(record: unknown): HTMLElement | null {
  const path = textOf(record, 'ImagePath');
  if (path === null || path === '') return null;
  return h('img', { class: 'booking-picture', src: resolveLocalUrl(path), alt: '' });
}

/** The working hours lines of a time line. */
export function workingHoursLines(timeLine: BookResource): HTMLElement[] {
  if (isTrue(timeLine, 'UseDayTime')) {
    return recordsOf<BookDay>(timeLine, 'DayForBookResource').flatMap((day) => {
      const name = text(day.Day);
      return [
        line('booking-hours', `${uiString('openTime')}${name} - ${timeOfDay(day.OpenTime) ?? ''}`),
        line('booking-hours', `${uiString('closeTime')}${name} - ${timeOfDay(day.CloseTime) ?? ''}`),
      ];
    });
  }
  const open = hoursAndMinutes(timeLine.OpenTime) ?? '';
  const close = hoursAndMinutes(timeLine.CloseTime) ?? '';
  return [line('booking-hours', `${uiString('openTime')}${open} - ${close}`)];
}

/** The start book day and count days lines. */
export function windowLines(timeLine: BookResource): HTMLElement[] {
  return [
    line('booking-start-day', `${uiString('startBookDay')}${text(timeLine.StartBookDay)}`),
    line('booking-count-days', `${uiString('countDay')}${text(timeLine.CountDaysForBook)}`),
  ];
}

/**
 * A service row: form A (in a booking cell) labels name and description, form B (on the
 * services screen) does not. The row carries what the booking flow looks up later.
 */
export function serviceRow(service: BookService, timeLine: BookResource, labelled: boolean): HTMLElement {
  const id = numberOf(service, 'Id');
  const name = text(service.Name);
  const description = text(service.Description);
  const picture = pictureOf(service);
  const book = h('button', { type: 'button', class: 'booking-book-button' }, [uiString('book')]);
  if (id !== null) book.dataset.serviceId = String(id);
  else book.disabled = true;
  const row = h('div', { class: 'booking-service' }, [
    h('div', { class: 'booking-image-area' }, picture ? [picture] : []),
    line('booking-service-name', labelled ? `${uiString('displayName')}${name}` : name),
    line('booking-duration', `${uiString('durationTime')}${text(service.Duration)}`),
    line('booking-description', labelled ? `${uiString('description')}${description}` : description),
    line('booking-price', priceLine(service.Price, service.Currency)),
    book,
  ]);
  Object.assign(row.dataset, {
    serviceId: id === null ? '' : String(id),
    duration: text(service.Duration),
    bookResourceId: text(service.BookResourceId),
    name,
    needConfirmation: String(isTrue(timeLine, 'NeedConfirmation')),
  });
  return row;
}

export function servicesOf(timeLine: BookResource): BookService[] {
  return recordsOf<BookService>(timeLine, 'BookServiceProvides');
}
