import { isRecord, recordsOf, textOf } from '../definition/read';
import type { OpeningTime, RestaurantMenu } from '../definition/types';
import { cultureRes } from '../localized/cultureResources';
import { now } from '../platform/clock';
import { isOnline } from '../platform/network';

/**
 * Opening times of restaurant menus. Every decision reads the clock anew (`now()`), so a test
 * that pins the clock pins the answer.
 *
 * The weekday window: the times of day of `FromHour` and `ToHour` and the current time are each
 * turned into seconds since midnight (hours × 3600 + minutes × 60 + seconds) and compared as
 * numbers. The start counts as open, the end as closed: [from, to). A window whose end lies
 * before its start runs across midnight: open from the start until midnight and from midnight
 * until the end, on the weekday the entry names. A window whose start equals its end is empty.
 */

const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

const two = (n: number): string => String(n).padStart(2, '0');

/** The current local clock time: "12T" before noon, else "24T", then HH:MM:SS (such as 24T14:05:09). */
export function GetClockTime(): string {
  const moment = now();
  const hours = moment.getHours();
  return `${hours < 12 ? '12T' : '24T'}${two(hours)}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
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

/** The weekday window test: whether `clockTime` lies in [FromHour, ToHour), across midnight when the end is earlier. */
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

/** The dated window test: now lies strictly after `FromHour` and strictly before `ToHour`. */
export function CheckRestarauntTimeForDate(fromHour: unknown, toHour: unknown): boolean {
  const from = instantOf(fromHour);
  const to = instantOf(toHour);
  if (from === null || to === null) return false;
  const at = now().getTime();
  return from < at && at < to;
}

/** Today's weekday name in the language in force (the UI strings `sunday` to `saturday`). */
export function todayName(): string {
  return cultureRes()[WEEKDAY_KEYS[now().getDay()]!];
}

function isCurrent(entry: OpeningTime): boolean {
  if (!isRecord(entry) || entry.IsChecked !== true) return false;
  const day = textOf(entry, 'Day');
  if (day === null) return false;
  if (day === cultureRes().date) return CheckRestarauntTimeForDate(entry.FromHour, entry.ToHour);
  return day === todayName() && CheckRestarauntTime(entry.FromHour, entry.ToHour, GetClockTime());
}

/** Whether the menu is open now: always when `UseDateTime` is false, else when one of its entries is current. */
export function isMenuOpenNow(menu: RestaurantMenu): boolean {
  if (!isRecord(menu)) return false;
  if (menu.UseDateTime === false) return true;
  return recordsOf<OpeningTime>(menu, 'DateTimeRestaurantMenu').some(isCurrent);
}

/** Only the value false makes a menu offline; anything else (a missing member too) is online-only. */
export function isOnlineOnly(menu: RestaurantMenu): boolean {
  return !isRecord(menu) || menu.IsOnline !== false;
}

/** An online-only menu that cannot be shown for want of a connection; the connection is tested anew. */
export function isUnreachable(menu: RestaurantMenu): boolean {
  return isOnlineOnly(menu) && !isOnline();
}
