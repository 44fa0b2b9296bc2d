/**
 * The date texts of events ("DD/MM/YYYY hh:mm", 24-hour, the device's local time) and the forms
 * they are shown in. The formats are the same in every UI language.
 */

const DATE_TEXT = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s+(\d{1,2}):(\d{2})\s*$/;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The local moment of a date text, or null when the text is not a real date in that form. */
export function parseEventDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [day, month, year, hours, minutes] = match.slice(1).map(Number) as [number, number, number, number, number];
  if (hours > 23 || minutes > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes);
  // 31/02 would roll over into March: such a text names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** "Sunday" to "Saturday". */
export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()]!;
}

/** The 12-hour time: 14:05 is "02:05 PM", 00:15 "12:15 AM", 12:30 "12:30 PM". */
export function formatTime12(date: Date): string {
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${twoDigits(twelve)}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The day and month with a full stop after each: the 5th of January is "05.01.". */
export function formatDayMonth(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.`;
}

/** The profile's time line: start and end, each shown only when it can be read. */
export function timeLine(start: Date | null, finish: Date | null): string {
  return [start, finish]
    .filter((date): date is Date => date !== null)
    .map(formatTime12)
    .join(' - ');
}

/** The profile's date line: the start date, and the end date after it when its day or month differs. */
export function dateLine(start: Date | null, finish: Date | null): string {
  if (start === null) return finish === null ? '' : formatDayMonth(finish);
  const sameDay = finish === null || (finish.getDate() === start.getDate() && finish.getMonth() === start.getMonth());
  return sameDay ? formatDayMonth(start) : `${formatDayMonth(start)} - ${formatDayMonth(finish)}`;
}
