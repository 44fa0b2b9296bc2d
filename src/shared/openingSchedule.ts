import { isRecord, recordsOf, textOf } from './definition/read';
import type { OpeningTime, RestaurantMenu } from './definition/types';
import type { CultureTable } from './localized/cultureTables';

/**
 * Whether a restaurant menu is open at a moment: pure rules over the moment's local fields and the
 * weekday names of the definition's language, shared by the app and the reference server.
 *
 * The weekday window: the times of day of `FromHour` and `ToHour` and the moment are each turned
 * into seconds since midnight (hours × 3600 + minutes × 60 + seconds) and compared as numbers.
 * The start counts as open, the end as closed: [from, to). A window whose end lies before its
 * start runs across midnight: open from the start until midnight and from midnight until the end,
 * both on the weekday the entry names. A window whose start equals its end is empty.
 */

export interface WeekdayNames {
  /** The names of Sunday to Saturday, as the language's UI strings spell them. */
  weekdays: readonly string[];
  /** The language's UI string `date`, which marks a dated entry. */
  date: string;
}

/** Seconds since midnight of the time part (after the "T") of a date-time or clock text; null when unreadable. */
export function secondsOfDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const time = text.includes('T') ? text.slice(text.indexOf('T') + 1) : text;
  const match = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(time.trim());
  if (!match) return null;
  const [hours, minutes, seconds] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (hours > 24 || minutes > 59 || seconds > 59) return null;
  return hours * 3600 + minutes * 60 + seconds;
}

/** The weekday window test: whether the clock time lies in [FromHour, ToHour), across midnight when the end is earlier. */
export function CheckRestarauntTime(fromHour: unknown, toHour: unknown, clockTime: string): boolean {
  const from = secondsOfDay(fromHour);
  const to = secondsOfDay(toHour);
  const at = secondsOfDay(clockTime);
  if (from === null || to === null || at === null) return false;
  if (from < to) return from <= at && at < to;
  if (from > to) return at >= from || at < to;
  return false;
}

/** An ISO 8601 date-time as an instant (local time without an offset); null when unreadable. */
function instantOf(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text.trim())) return null;
  const time = new Date(text.trim()).getTime();
  return Number.isNaN(time) ? null : time;
}

/** The dated window test: the moment lies strictly after `FromHour` and strictly before `ToHour`. */
export function datedWindowOpen(fromHour: unknown, toHour: unknown, at: Date): boolean {
  const from = instantOf(fromHour);
  const to = instantOf(toHour);
  if (from === null || to === null) return false;
  return from < at.getTime() && at.getTime() < to;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The clock text of a moment: "12T" before noon, else "24T", then HH:MM:SS (such as 24T14:05:09). */
export function clockTextOf(at: Date): string {
  const hours = at.getHours();
  return `${hours < 12 ? '12T' : '24T'}${two(hours)}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

function isCurrentAt(entry: OpeningTime, at: Date, names: WeekdayNames): boolean {
  if (!isRecord(entry) || entry.IsChecked !== true) return false;
  const day = textOf(entry, 'Day');
  if (day === null) return false;
  if (day === names.date) return datedWindowOpen(entry.FromHour, entry.ToHour, at);
  return day === names.weekdays[at.getDay()] && CheckRestarauntTime(entry.FromHour, entry.ToHour, clockTextOf(at));
}

/** Open always when `UseDateTime` is false; otherwise when one of its opening times is current. */
export function isMenuOpenAt(menu: RestaurantMenu, at: Date, names: WeekdayNames): boolean {
  if (!isRecord(menu)) return false;
  if (menu.UseDateTime === false) return true;
  return recordsOf<OpeningTime>(menu, 'DateTimeRestaurantMenu').some((entry) => isCurrentAt(entry, at, names));
}

/** The weekday names (Sunday first) and the date marker of one UI string table. */
export function weekdayNamesOf(table: CultureTable): WeekdayNames {
  return {
    weekdays: [
      table.sunday,
      table.monday,
      table.tuesday,
      table.wednesday,
      table.thursday,
      table.friday,
      table.saturday,
    ],
    date: table.date,
  };
}
