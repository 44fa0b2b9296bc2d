import { isRecord } from '../shared/definition/read';
import type { RestaurantMenu } from '../shared/definition/types';
import { cultureRes } from '../localized/cultureResources';
import { now } from '../platform/clock';
import { localMomentOf } from '../shared/localTime';
import { isOnline } from '../platform/network';
import {
  clockTextOf,
  datedWindowOpen,
  isMenuOpenAt,
  weekdayNamesOf,
  type WeekdayNames,
} from '../shared/openingSchedule';

/** Opening times as the app decides them: every decision reads the clock (`now()`) and the network anew. */

export { CheckRestarauntTime } from '../shared/openingSchedule';

/** The current local clock time: "12T" before noon, else "24T", then HH:MM:SS (such as 24T14:05:09). */
export function GetClockTime(): string {
  return clockTextOf(localMomentOf(now()));
}

/** The dated window test at the current moment. */
export function CheckRestarauntTimeForDate(fromHour: unknown, toHour: unknown): boolean {
  return datedWindowOpen(fromHour, toHour, localMomentOf(now()));
}

/** The weekday names and date marker of the language in force. */
export function weekdayNames(): WeekdayNames {
  return weekdayNamesOf(cultureRes());
}

export function isMenuOpenNow(menu: RestaurantMenu): boolean {
  return isMenuOpenAt(menu, localMomentOf(now()), weekdayNames());
}

/** Only the value false makes a menu offline; anything else (a missing member too) is online-only. */
export function isOnlineOnly(menu: RestaurantMenu): boolean {
  return !isRecord(menu) || menu.IsOnline !== false;
}

/** An online-only menu that cannot be shown for want of a connection. */
export function isUnreachable(menu: RestaurantMenu): boolean {
  return isOnlineOnly(menu) && !isOnline();
}
