/*
 * Pins the text that the formatters in format.ts give for fixed inputs, fallbacks included. The
 * first table case crosses midnight: Kyiv is two hours ahead of UTC in December, so 22:25 becomes
 * 00:25 on the 26th.
 */
import { describe, expect, it } from 'vitest';
import { clock, dayText, money, venueTime } from './format';

describe('the admin page formats', () => {
  const times: [string, string, string][] = [
    ['2026-12-25T22:25:00.000Z', 'Europe/Kyiv', '26 Dec 2026, 00:25 Europe/Kyiv'],
    ['2026-12-25T22:25:00.000Z', 'UTC', '25 Dec 2026, 22:25 UTC'],
    ['2026-07-01T12:00:00.000Z', 'America/New_York', '1 Jul 2026, 08:00 America/New_York'],
    ['2026-12-25T22:25:00.000Z', 'Not/AZone', '25 Dec 2026, 22:25 UTC'],
    ['not a time', 'UTC', 'not a time'],
  ];
  times.forEach(([iso, zone, shown]) => {
    it(`shows ${iso} in ${zone} as "${shown}"`, () => {
      expect(venueTime(iso, zone)).toBe(shown);
    });
  });

  it('shows amounts from minor units with their currency', () => {
    expect([money(1000, 'UAH'), money(99, 'EUR'), money(5, '')]).toEqual([
      '10.00 UAH',
      '0.99 EUR',
      '0.05 (no currency)',
    ]);
  });

  it('shows a booked day and its minutes as the venue reads them', () => {
    // 9 * 60 + 5 is 545 minutes: 545 / 60 floors to 9 and leaves 5, padded to "09:05".
    expect([dayText('2027-01-05'), clock(9 * 60 + 5), clock(0)]).toEqual(['Tue, 5 Jan 2027', '09:05', '00:00']);
  });
});
