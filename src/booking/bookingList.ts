import { numberOf, recordsOf, textOf, toNumber } from '../shared/definition/read';
import type { BookResource, BookService } from '../shared/definition/types';
import { institutionsOf } from '../shared/definition/lookups';
import { getApplicationData } from '../state/appState';
import { priceToMinor } from '../shared/money';

/**
 * The booking list, `listServiceForBooking`: the services picked for one booking, in the order
 * they were added. It lives in memory for the run of the app; all entries share one time line
 * and no service occurs twice.
 */

export interface BookDateTime {
  StringFromTime: string | null;
  StringToTime: string | null;
  BookServiceProvideId: string;
  ThisTimeLineId: number;
  Duration: number;
  NameServices: string;
  Currency: string | null;
  Price: number | null;
}

/** One entry; the members after `BookDateTime` are filled when the booking is sent. */
export interface BookOrder {
  BookDateTime: BookDateTime;
  Email: string;
  UserName: string;
  Message: string;
  Phone: string;
  AppId: string;
  ConfirmMethod: string;
  IsConfirmated: boolean;
}

const listServiceForBooking: BookOrder[] = [];

export function bookingEntries(): readonly BookOrder[] {
  return listServiceForBooking;
}

export function emptyBookingList(): void {
  listServiceForBooking.length = 0;
}

export function hasEntryFor(serviceId: string): boolean {
  return listServiceForBooking.some((entry) => entry.BookDateTime.BookServiceProvideId === serviceId);
}

export function appendEntry(entry: BookOrder): void {
  listServiceForBooking.push(entry);
}

/** Removes every entry of the service. */
export function removeEntriesOf(serviceId: string): void {
  for (let i = listServiceForBooking.length - 1; i >= 0; i--) {
    if (listServiceForBooking[i]!.BookDateTime.BookServiceProvideId === serviceId) listServiceForBooking.splice(i, 1);
  }
}

/** A service of the definition with the time line that offers it. */
export interface FoundService {
  service: BookService;
  timeLine: BookResource;
}

/** The service with that `Id` among the time lines of all institutions. */
export function findServiceWithTimeLine(serviceId: unknown): FoundService | null {
  const wanted = toNumber(serviceId);
  if (wanted === null) return null;
  for (const institution of institutionsOf(getApplicationData())) {
    for (const timeLine of recordsOf<BookResource>(institution, 'BookResources')) {
      const service = recordsOf<BookService>(timeLine, 'BookServiceProvides').find((s) => numberOf(s, 'Id') === wanted);
      if (service) return { service, timeLine };
    }
  }
  return null;
}

/** A service's duration in minutes; one that is not a number counts as none. */
export function durationOf(service: unknown): number {
  const minutes = numberOf(service, 'Duration');
  return minutes !== null && minutes > 0 ? minutes : 0;
}

/** The new entry of a service: its slot is still unknown. */
export function entryOf({ service, timeLine }: FoundService): BookOrder {
  return {
    BookDateTime: {
      StringFromTime: null,
      StringToTime: null,
      BookServiceProvideId: String(numberOf(service, 'Id') ?? ''),
      ThisTimeLineId: numberOf(service, 'BookResourceId') ?? numberOf(timeLine, 'Id') ?? 0,
      Duration: durationOf(service),
      NameServices: textOf(service, 'Name') ?? '',
      Currency: textOf(service, 'Currency'),
      Price: numberOf(service, 'Price'),
    },
    Email: '',
    UserName: '',
    Message: '',
    Phone: '',
    AppId: '',
    ConfirmMethod: '',
    IsConfirmated: false,
  };
}

/**
 * The sum of the entries' prices in minor units (cents), as an order's amount is summed, so that
 * 10.90 stays 10.90 and a 0.50 service can be paid by card; entries without a price count nothing.
 */
export function TotalBookingAmount(): number {
  return listServiceForBooking.reduce((sum, entry) => sum + (priceToMinor(entry.BookDateTime.Price) ?? 0), 0);
}

/** The price line of a service or entry: the price (or nothing), a blank, the currency (or nothing). */
export function priceLine(price: unknown, currency: unknown): string {
  const priceText = typeof price === 'number' && Number.isFinite(price) ? String(price) : '';
  return `${priceText} ${typeof currency === 'string' ? currency : ''}`;
}
