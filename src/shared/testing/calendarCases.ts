/*
 * Registers tests that check booking windows against the local day of a fake clock. The caller
 * must pin the time zone first, because `today` is computed while the suite is being registered.
 * The cases then turn day offsets from `today` into date texts and parse them back for the window
 * test.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { bookingWindow, dateText, isInWindow, localDay, parseDateText } from '../bookingTimes';

/**
 * The booking window on the device's local calendar, for a test file that has pinned its time
 * zone: `moment` is a late-evening or early-morning instant whose local day differs from its UTC day.
 */
export function describeWindowInZone(zone: string, moment: string, localToday: string): void {
  describe(`the booking window in ${zone}`, () => {
    const clock = new FakeClock(moment);
    const today = localDay(clock.now());

    it(`counts from the local day ${localToday}, not from the UTC day`, () => {
      expect(dateText(today)).toBe(localToday);
      // Rearranges month, day, year into ISO order; a `moment` whose local and UTC days agree
      // fails here, as it could not tell them apart.
      expect(new Date(moment).toISOString().slice(0, 10)).not.toBe(
        `${localToday.slice(6)}-${localToday.slice(0, 2)}-${localToday.slice(3, 5)}`,
      );
    });

    const plus = (days: number): string => dateText(bookingWindow(today, days, 0)[0]);
    // Both ends are included: the window starts at 1 and ends at 1 + 10 = 11, so 0 and 12 fall
    // outside.
    const cases: [string, number, boolean][] = [
      ['today', 0, false],
      ['tomorrow, the first day', 1, true],
      ['eleven days ahead, the last day', 11, true],
      ['twelve days ahead', 12, false],
      ['yesterday', -1, false],
    ];
    cases.forEach(([what, days, accepted]) =>
      it(`with StartBookDay 1 and CountDaysForBook 10 ${accepted ? 'accepts' : 'refuses'} ${what}`, () => {
        const window = bookingWindow(today, 1, 10);
        expect(isInWindow(parseDateText(plus(days))!, window)).toBe(accepted);
      }),
    );

    it('with StartBookDay 0 and CountDaysForBook 0 takes only the local today', () => {
      const window = bookingWindow(today, 0, 0);
      expect(isInWindow(parseDateText(localToday)!, window)).toBe(true);
      expect(isInWindow(parseDateText(plus(1))!, window)).toBe(false);
      expect(isInWindow(parseDateText(plus(-1))!, window)).toBe(false);
    });
  });
}
