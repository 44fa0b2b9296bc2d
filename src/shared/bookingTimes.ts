import { isRecord, recordsOf, textOf } from './definition/read';
import type { BookDay, BookResource } from './definition/types';

/**
 * The calendar and clock rules of a booking, on the device's local calendar: the date texts of
 * the pickers and of the request, the end of a slot, the booking window and the working hours.
 */

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const MINUTES_PER_DAY = 24 * 60;

const two = (n: number): string => String(n).padStart(2, '0');

/** Minutes since midnight of an "HH:mm" (or "HH:mm:ss") text; null when it is not a time of day. */
export function minutesOf(time: string): number | null {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** "HH:mm" of minutes since midnight, wrapping past midnight. */
export function clockText(minutes: number): string {
  const wrapped = ((Math.trunc(minutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${two(Math.floor(wrapped / 60))}:${two(wrapped % 60)}`;
}

/** The end "HH:mm" of a slot that starts at `start` and lasts `minutes`; past midnight it wraps to 00:mm. */
export function parseEndDataTime(start: string, minutes: number): string {
  const from = minutesOf(start);
  if (from === null) return start;
  return clockText(from + (Number.isFinite(minutes) ? minutes : 0));
}

/** The time of day of a date-time text such as 2017-01-01T09:00:00 ("09:00:00"); null when it has none. */
export function timeOfDay(dateTime: unknown): string | null {
  if (typeof dateTime !== 'string') return null;
  const time = dateTime.split('T')[1];
  return time !== undefined && /^\d{1,2}:\d{2}(:\d{2})?$/.test(time) ? time : null;
}

/** "HH:mm" of a date-time text: its time of day cut before the last colon, so 09:00:00 gives 09:00. */
export function hoursAndMinutes(dateTime: unknown): string | null {
  const time = timeOfDay(dateTime);
  if (time === null) return null;
  const parts = time.split(':');
  return parts.length === 3 ? `${parts[0]}:${parts[1]}` : time;
}

/** A local calendar day. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Days since an epoch, for comparing calendar days whatever the time zone. */
function dayNumber({ year, month, day }: CalendarDay): number {
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}

function dayOfNumber(n: number): CalendarDay {
  const date = new Date(n * 86_400_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The local calendar day of a moment. */
export function localDay(moment: Date): CalendarDay {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

export function weekdayOf(day: CalendarDay): (typeof WEEKDAYS)[number] {
  return WEEKDAYS[new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay()]!;
}

/** MM/DD/YYYY, the date text of the request. */
export function dateText(day: CalendarDay): string {
  return `${two(day.month)}/${two(day.day)}/${day.year}`;
}

/** The date picker's text "m/d/Y l": month/day/year and the full weekday name. */
export function pickerDateText(day: CalendarDay): string {
  return `${dateText(day)} ${weekdayOf(day)}`;
}

function validDay(year: number, month: number, day: number): CalendarDay | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  const ok = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return ok && year > 0 ? { year, month, day } : null;
}

/** The day of a date text MM/DD/YYYY (one-digit month and day taken too); null for anything else. */
export function parseDateText(text: string): CalendarDay | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  return match ? validDay(Number(match[3]), Number(match[1]), Number(match[2])) : null;
}

/** The day of an ISO date YYYY-MM-DD, as a native date input gives it; null for anything else. */
export function parseIsoDate(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  return match ? validDay(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/** An offered start time (year-month-day, "T", hours:minutes, seconds optional) as date text and "HH:mm". */
export function parseOfferedTime(text: unknown): { date: string; time: string } | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{1,2}:\d{2})(?::\d{2}(?:\.\d+)?)?/.exec(text.trim());
  if (!match) return null;
  const day = validDay(Number(match[1]), Number(match[2]), Number(match[3]));
  const minutes = minutesOf(match[4]!);
  return day && minutes !== null ? { date: dateText(day), time: clockText(minutes) } : null;
}

/** The booking window: from today plus `StartBookDay` days to that day plus `CountDaysForBook`, both included. */
export function bookingWindow(
  today: CalendarDay,
  startBookDay: number,
  countDaysForBook: number,
): [CalendarDay, CalendarDay] {
  const first = dayNumber(today) + Math.trunc(startBookDay);
  return [dayOfNumber(first), dayOfNumber(first + Math.trunc(countDaysForBook))];
}

export function isInWindow(day: CalendarDay, [first, last]: [CalendarDay, CalendarDay]): boolean {
  const n = dayNumber(day);
  return n >= dayNumber(first) && n <= dayNumber(last);
}

/** Opening and closing time of one day, as stored (date-time texts). */
export interface WorkingHours {
  OpenTime: unknown;
  CloseTime: unknown;
}

const readable = (hours: WorkingHours | null): WorkingHours | null =>
  hours &&
  minutesOf(hoursAndMinutes(hours.OpenTime) ?? '') !== null &&
  minutesOf(hoursAndMinutes(hours.CloseTime) ?? '') !== null
    ? hours
    : null;

/**
 * The hours that count for a booking on `weekday`: the day record of that name when the time
 * line sets its hours per weekday, else its own; null when it does not work that day, or its
 * hours cannot be read.
 */
export function workingHoursFor(timeLine: BookResource, weekday: string): WorkingHours | null {
  if (!isRecord(timeLine)) return null;
  if (timeLine.UseDayTime === true) {
    return readable(
      recordsOf<BookDay>(timeLine, 'DayForBookResource').find((day) => textOf(day, 'Day') === weekday) ?? null,
    );
  }
  return readable({ OpenTime: timeLine.OpenTime, CloseTime: timeLine.CloseTime });
}

/**
 * Whether a booking from `start` lasting `totalMinutes` lies inside the hours: it starts no earlier
 * than the opening and ends no later than the closing. An end past midnight counts as late, not
 * as early morning; hours that cannot be read admit nothing.
 */
export function withinWorkingHours(hours: WorkingHours, start: string, totalMinutes: number): boolean {
  const open = minutesOf(hoursAndMinutes(hours.OpenTime) ?? '');
  const close = minutesOf(hoursAndMinutes(hours.CloseTime) ?? '');
  const from = minutesOf(start);
  if (open === null || close === null || from === null) return false;
  return from >= open && from + totalMinutes <= close;
}
