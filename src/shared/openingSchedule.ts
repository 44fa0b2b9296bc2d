import { isRecord, recordsOf, textOf } from './definition/read';
import type { OpeningTime, RestaurantMenu } from './definition/types';
import type { CultureTable } from './localized/cultureTables';
import { localMomentOf, secondsOfMoment, wallClockOf, type LocalMoment } from './localTime';

/**
 * Whether a restaurant menu is open at a moment: pure rules over the moment's wall-clock fields
 * (the phone's own, or the venue's on the server) and the weekday names of the definition's
 * language, shared by the app and the reference server.
 *
 * The weekday window: the times of day of `FromHour` and `ToHour` and the moment are each turned
 * into seconds since midnight (hours × 3600 + minutes × 60 + seconds) and compared as numbers.
 * The start counts as open, the end as closed: [from, to). A window whose end lies before its
 * start is a night: it opens on the weekday the entry names and closes on the day after, so
 * "Friday 22:00–02:00" is open from Friday 22:00 until Saturday 02:00. A window whose start equals
 * its end is empty.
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

/**
 * The weekday window test on the weekday the entry names: whether the clock time lies in
 * [FromHour, ToHour); for a night (the end before the start), whether it lies in the evening part,
 * from the start until midnight. The part after midnight belongs to the day after (`isMenuOpenAt`).
 */
export function CheckRestarauntTime(fromHour: unknown, toHour: unknown, clockTime: string): boolean {
  const from = secondsOfDay(fromHour);
  const to = secondsOfDay(toHour);
  const at = secondsOfDay(clockTime);
  if (from === null || to === null || at === null) return false;
  if (from < to) return from <= at && at < to;
  if (from > to) return at >= from;
  return false;
}

/** Whether the clock time lies in the morning part of a night window, from midnight until its end. */
function inNightsMorning(fromHour: unknown, toHour: unknown, at: number): boolean {
  const from = secondsOfDay(fromHour);
  const to = secondsOfDay(toHour);
  return from !== null && to !== null && from > to && at < to;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?$/;

/**
 * A date-time text as a wall-clock reading of the place (see `wallClockOf`): a text without an
 * offset is that place's local time; one with an offset (or Z) is an instant, read in `timeZone`
 * (the runtime's own when none is given). Null when unreadable.
 */
function wallClockOfText(text: unknown, timeZone?: string): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const local = DATE_TIME.exec(trimmed);
  if (local) {
    const [year, month, day, hours, minutes, seconds] = local.slice(1).map((part) => Number(part ?? 0));
    return Date.UTC(year!, month! - 1, day!, hours!, minutes!, seconds!);
  }
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(trimmed)) return null;
  const instant = new Date(trimmed);
  return Number.isNaN(instant.getTime()) ? null : wallClockOf(localMomentOf(instant, timeZone));
}

/** The dated window test: the moment lies strictly after `FromHour` and strictly before `ToHour`. */
export function datedWindowOpen(fromHour: unknown, toHour: unknown, at: LocalMoment, timeZone?: string): boolean {
  const from = wallClockOfText(fromHour, timeZone);
  const to = wallClockOfText(toHour, timeZone);
  if (from === null || to === null) return false;
  const now = wallClockOf(at);
  return from < now && now < to;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The clock text of a moment: "12T" before noon, else "24T", then HH:MM:SS (such as 24T14:05:09). */
export function clockTextOf(at: LocalMoment): string {
  return `${at.hours < 12 ? '12T' : '24T'}${two(at.hours)}:${two(at.minutes)}:${two(at.seconds)}`;
}

function isCurrentAt(entry: OpeningTime, at: LocalMoment, names: WeekdayNames, timeZone?: string): boolean {
  if (!isRecord(entry) || entry.IsChecked !== true) return false;
  const day = textOf(entry, 'Day');
  if (day === null) return false;
  if (day === names.date) return datedWindowOpen(entry.FromHour, entry.ToHour, at, timeZone);
  if (day === names.weekdays[at.weekday]) return CheckRestarauntTime(entry.FromHour, entry.ToHour, clockTextOf(at));
  // The night that began the day before.
  return (
    day === names.weekdays[(at.weekday + 6) % 7] && inNightsMorning(entry.FromHour, entry.ToHour, secondsOfMoment(at))
  );
}

/**
 * Open always when `UseDateTime` is false; otherwise when one of its opening times is current at
 * the wall-clock moment `at` (`timeZone`: the place's zone, for dated entries written with an offset).
 */
export function isMenuOpenAt(menu: RestaurantMenu, at: LocalMoment, names: WeekdayNames, timeZone?: string): boolean {
  if (!isRecord(menu)) return false;
  if (menu.UseDateTime === false) return true;
  return recordsOf<OpeningTime>(menu, 'DateTimeRestaurantMenu').some((entry) =>
    isCurrentAt(entry, at, names, timeZone),
  );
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
