import { numberOf } from '../shared/definition/read';
import type { FormRecord } from '../net/index';
import type { BookOrder } from './bookingList';
import { parseEndDataTime } from '../shared/bookingTimes';

/** The slots of the entries and the body of "/Booking/CreateOrder". */

/**
 * Books the entries back to back from `time` on the date text `date`: the first starts at the
 * picked time, every later one where the one before it ended. Returns the total duration.
 */
export function fillSlots(entries: readonly BookOrder[], date: string, time: string): number {
  let start = time;
  let total = 0;
  for (const entry of entries) {
    const end = parseEndDataTime(start, entry.BookDateTime.Duration);
    entry.BookDateTime.StringFromTime = `${date} ${start}`;
    entry.BookDateTime.StringToTime = `${date} ${end}`;
    total += entry.BookDateTime.Duration;
    start = end;
  }
  return total;
}

export interface CreateOrderParts {
  entries: readonly BookOrder[];
  duration: number;
  /** Date text, a blank, "HH:mm". */
  start: string;
  bookResourceId: number;
  definition: unknown;
  notificationToken: string;
  nonce: string;
  /** The booking's key: every try of one booking carries the same (see `PendingRequestKey`). */
  requestKey: string;
}

/** The fields of "/Booking/CreateOrder", in the order the server reads them, the request key last. */
export function createOrderFields(parts: CreateOrderParts): FormRecord {
  return {
    model: parts.entries.map((entry) => ({
      BookDateTime: { ...entry.BookDateTime },
      Email: entry.Email,
      UserName: entry.UserName,
      Message: entry.Message,
      Phone: entry.Phone,
      AppId: entry.AppId,
      ConfirmMethod: entry.ConfirmMethod,
      IsConfirmated: entry.IsConfirmated,
    })),
    duration: parts.duration,
    start: parts.start,
    bookResourceId: parts.bookResourceId,
    projectId: numberOf(parts.definition, 'ProjectId'),
    contentId: numberOf(parts.definition, 'Id'),
    notificationToken: parts.notificationToken,
    nonce: parts.nonce,
    requestKey: parts.requestKey,
  };
}
