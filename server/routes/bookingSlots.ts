import { isRecord } from '../../src/shared/definition/read';

/**
 * The slot rules of the reference server, from what it published: the time line's working hours
 * for the booked weekday, the services' durations and the bookings already taken that day.
 */

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Offered start times lie on this grid from the opening time. */
export const OFFER_STEP_MINUTES = 15;
/** At most this many start times are offered. */
export const MAX_OFFERS = 6;

type Json = Record<string, unknown>;

/** A calendar day and the start minute of a `start` field: MM/DD/YYYY and HH:mm after a blank. */
export function parseStart(text: string): { day: string; weekday: string; minute: number } | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [month, dayOfMonth, year, hours, minutes] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(Date.UTC(year, month - 1, dayOfMonth));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== dayOfMonth || hours > 23 || minutes > 59) return null;
  return {
    day: date.toISOString().slice(0, 10),
    weekday: WEEKDAYS[date.getUTCDay()]!,
    minute: hours * 60 + minutes,
  };
}

/** Minutes since midnight of the time part of a date-time text such as 2017-01-01T09:00:00. */
function minuteOfDateTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = /T(\d{1,2}):(\d{2})/.exec(value);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** Opening and closing minute of a time line on a weekday; null when it does not work that day. */
export function hoursOn(timeLine: Json, weekday: string): [number, number] | null {
  let hours: unknown = timeLine;
  if (timeLine.UseDayTime === true) {
    const days = Array.isArray(timeLine.DayForBookResource) ? timeLine.DayForBookResource : [];
    hours = days.find((day) => isRecord(day) && day.Day === weekday);
  }
  if (!isRecord(hours)) return null;
  const open = minuteOfDateTime(hours.OpenTime);
  const close = minuteOfDateTime(hours.CloseTime);
  return open === null || close === null || close <= open ? null : [open, close];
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

const two = (n: number): string => String(n).padStart(2, '0');

/** An offered start time as the app reads it: year-month-day, "T", hours:minutes:seconds. */
export function offeredTime(day: string, minute: number): string {
  return `${day}T${two(Math.floor(minute / 60))}:${two(minute % 60)}:00`;
}
