import {
  hoursAndMinutes,
  minutesOf,
  parseDateText,
  weekdayOf,
  type CalendarDay,
  type WorkingHours,
} from '../../src/shared/bookingTimes';

/**
 * The slot rules of the reference server, from what it published: the time line's working hours
 * for the booked weekday (the shared rules of src/shared/bookingTimes.ts), the services' durations
 * and the bookings already taken that day.
 */

/** Offered start times lie on this grid from the opening time. */
export const OFFER_STEP_MINUTES = 15;
/** At most this many start times are offered. */
export const MAX_OFFERS = 6;

const two = (n: number): string => String(n).padStart(2, '0');

export interface BookingStart {
  date: CalendarDay;
  /** YYYY-MM-DD, as bookings are stored and offers written. */
  day: string;
  weekday: string;
  /** The time of day as sent, "HH:mm". */
  time: string;
  minute: number;
}

/** The `start` field: the date text MM/DD/YYYY and the time HH:mm after a blank. */
export function parseStart(text: string): BookingStart | null {
  const [dayPart = '', time = '', ...rest] = text.trim().split(/\s+/);
  const date = parseDateText(dayPart);
  const minute = minutesOf(time);
  if (date === null || minute === null || rest.length > 0) return null;
  return {
    date,
    day: `${date.year}-${two(date.month)}-${two(date.day)}`,
    weekday: weekdayOf(date),
    time,
    minute,
  };
}

/** Opening and closing minute of working hours; null when they cannot be read. */
export function minutesOfHours(hours: WorkingHours): [number, number] | null {
  const open = minutesOf(hoursAndMinutes(hours.OpenTime) ?? '');
  const close = minutesOf(hoursAndMinutes(hours.CloseTime) ?? '');
  return open === null || close === null ? null : [open, close];
}

const overlaps = (start: number, end: number, [from, to]: [number, number]): boolean => start < to && from < end;

/** Whether `total` minutes from `start` fit in the hours without touching a taken slot. */
export function isFree(start: number, total: number, hours: [number, number], taken: [number, number][]): boolean {
  return start >= hours[0] && start + total <= hours[1] && !taken.some((slot) => overlaps(start, start + total, slot));
}

/**
 * Free start times of the day for `total` minutes: those after the wished start first; when
 * none is left after it, the earlier ones.
 */
export function freeStarts(
  wished: number,
  total: number,
  hours: [number, number],
  taken: [number, number][],
): number[] {
  const free: number[] = [];
  for (let start = hours[0]; start + total <= hours[1]; start += OFFER_STEP_MINUTES) {
    if (isFree(start, total, hours, taken)) free.push(start);
  }
  const later = free.filter((start) => start > wished);
  return (later.length > 0 ? later : free).slice(0, MAX_OFFERS);
}

/** An offered start time as the app reads it: year-month-day, "T", hours:minutes:seconds. */
export function offeredTime(day: string, minute: number): string {
  return `${day}T${two(Math.floor(minute / 60))}:${two(minute % 60)}:00`;
}
