/**
 * The date texts of events ("DD/MM/YYYY hh:mm", 24-hour) and the forms they are shown in. A text
 * names a time of day on a calendar day, and is read and shown as such: never through a moment of
 * the device's clock, which would move a time that a clock change skips (02:30 on the night the
 * clocks go forward) or repeats. The formats are the same in every UI language.
 */

export interface EventTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

const DATE_TEXT = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s+(\d{1,2}):(\d{2})\s*$/;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The calendar day as a UTC date: the calendar alone, free of any zone's clock changes. */
const calendarDay = (year: number, month: number, day: number): Date => new Date(Date.UTC(year, month - 1, day));

/** The day and time a date text names, or null when the text is not a real date in that form. */
export function parseEventDate(text: unknown): EventTime | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [day, month, year, hours, minutes] = match.slice(1).map(Number) as [number, number, number, number, number];
  if (hours > 23 || minutes > 59) return null;
  const date = calendarDay(year, month, day);
  // 31/02 would roll over into March: such a text names no day.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { year, month, day, hours, minutes };
}

/** "Sunday" to "Saturday". */
export function weekdayName(time: EventTime): string {
  return WEEKDAYS[calendarDay(time.year, time.month, time.day).getUTCDay()]!;
}

/** The 12-hour time: 14:05 is "02:05 PM", 00:15 "12:15 AM", 12:30 "12:30 PM". */
export function formatTime12({ hours, minutes }: EventTime): string {
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${twoDigits(twelve)}:${twoDigits(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The day and month with a full stop after each: the 5th of January is "05.01.". */
export function formatDayMonth({ day, month }: EventTime): string {
  return `${twoDigits(day)}.${twoDigits(month)}.`;
}

/** The profile's time line: start and end, each shown only when it can be read. */
export function timeLine(start: EventTime | null, finish: EventTime | null): string {
  return [start, finish]
    .filter((time): time is EventTime => time !== null)
    .map(formatTime12)
    .join(' - ');
}

/** The profile's date line: the start date, and the end date after it when its day or month differs. */
export function dateLine(start: EventTime | null, finish: EventTime | null): string {
  if (start === null) return finish === null ? '' : formatDayMonth(finish);
  const sameDay = finish === null || (finish.day === start.day && finish.month === start.month);
  return sameDay ? formatDayMonth(start) : `${formatDayMonth(start)} - ${formatDayMonth(finish)}`;
}
