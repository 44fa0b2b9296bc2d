/*
 * Checks when a menu counts as open and how the clock text reads, by setting a fake clock and then
 * asking the functions under test, which read it anew on each call. Case tables pair a record and
 * a moment with the expected answer, and each row becomes a test of its own. The platform and the
 * language in force are shared state, so both are set again before each test. Small builders make
 * the menu records, including badly formed ones that the types would refuse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initEnCulture, initRuCulture, initUaCulture, loadCultureTable } from '../localized/cultureResources';
import { installPlatform } from '../platform/index';
import { FakePlatform } from '../platform/fake/index';
import type { RestaurantMenu } from '../shared/definition/types';
import { CheckRestarauntTime, GetClockTime, isMenuOpenNow } from './openingTimes';

// Russian and Ukrainian load on demand; these cases read both at once.
await Promise.all([loadCultureTable('ru'), loadCultureTable('ua')]);

// Pins the local zone before any test body runs: weekday and hour are taken in local time, so
// another zone on the machine could move a case to a different day.
process.env.TZ = 'Europe/Kyiv';

let fake: FakePlatform;
// The language cases leave Russian or Ukrainian in force. Without English set again here, a later
// "Wednesday" entry would no longer match its day.
beforeEach(() => {
  fake = new FakePlatform();
  installPlatform(fake);
  initEnCulture();
});

/**
 * The date part is filler: the same 2017 date serves each weekday, and the January 2026 cases
 * still open, because a weekday entry is judged by its name and time of day. `IsChecked` is left
 * untyped so that a case can pass null.
 */
const weekly = (Day: string, from: string, to: string, IsChecked: unknown = true) => ({
  Day,
  IsChecked,
  FromHour: `2017-01-01T${from}`,
  ToHour: `2017-01-01T${to}`,
});
/**
 * The double cast lets a case leave members out or give them the wrong type, such as a text where
 * the list of entries belongs.
 */
const menu = (members: Record<string, unknown>) => members as unknown as RestaurantMenu;
/**
 * `UseDateTime` is true here so that the entries decide; with false the menu is open even with an
 * empty list.
 */
const timed = (...entries: unknown[]) => menu({ UseDateTime: true, DateTimeRestaurantMenu: entries });

// 2026-01-07 is a Wednesday.
describe('whether a menu is open now', () => {
  // Each row holds the title, the menu, the clock and the expected answer. A weekday window
  // includes its start and excludes its end: 09:00 to 17:00 is open at 09:00:00 and 16:59:59,
  // closed at 17:00:00. A dated window excludes both ends: 10:00:00 is closed, 10:00:01 open. A
  // window past midnight belongs to the day it starts on, so Wednesday 22:00 to 02:00 covers
  // Thursday 01:59:59 but not Wednesday 01:00:00.
  const cases: [string, RestaurantMenu, string, boolean][] = [
    [
      'UseDateTime false, whatever its times',
      menu({ UseDateTime: false, DateTimeRestaurantMenu: [] }),
      '2026-01-07T03:00:00',
      true,
    ],
    ['UseDateTime missing and no opening times', menu({}), '2026-01-07T12:00:00', false],
    ['UseDateTime "false" as text and no opening times', menu({ UseDateTime: 'false' }), '2026-01-07T12:00:00', false],
    ['today, inside the window', timed(weekly('Wednesday', '09:00:00', '17:00:00')), '2026-01-07T12:00:00', true],
    ['today, at the start', timed(weekly('Wednesday', '09:00:00', '17:00:00')), '2026-01-07T09:00:00', true],
    [
      'today, one second before the end',
      timed(weekly('Wednesday', '09:00:00', '17:00:00')),
      '2026-01-07T16:59:59',
      true,
    ],
    ['today, at the end', timed(weekly('Wednesday', '09:00:00', '17:00:00')), '2026-01-07T17:00:00', false],
    [
      'today, minutes compared with the hours',
      timed(weekly('Wednesday', '09:30:00', '10:15:00')),
      '2026-01-07T10:10:00',
      true,
    ],
    ['another weekday', timed(weekly('Tuesday', '09:00:00', '17:00:00')), '2026-01-07T12:00:00', false],
    ['IsChecked false', timed(weekly('Wednesday', '00:00:00', '23:59:59', false)), '2026-01-07T12:00:00', false],
    ['IsChecked null', timed(weekly('Wednesday', '00:00:00', '23:59:59', null)), '2026-01-07T12:00:00', false],
    ['across midnight, late evening', timed(weekly('Wednesday', '22:00:00', '02:00:00')), '2026-01-07T23:30:00', true],
    // "Wednesday 22:00–02:00" is Wednesday night: its small hours are Thursday's.
    ['across midnight, small hours', timed(weekly('Wednesday', '22:00:00', '02:00:00')), '2026-01-08T01:59:59', true],
    ['across midnight, at its end', timed(weekly('Wednesday', '22:00:00', '02:00:00')), '2026-01-08T02:00:00', false],
    [
      'across midnight, the small hours before it (the night before)',
      timed(weekly('Wednesday', '22:00:00', '02:00:00')),
      '2026-01-07T01:00:00',
      false,
    ],
    [
      'across midnight, Saturday night into Sunday',
      timed(weekly('Saturday', '22:00:00', '02:00:00')),
      '2026-01-11T01:00:00',
      true,
    ],
    ['across midnight, midday', timed(weekly('Wednesday', '22:00:00', '02:00:00')), '2026-01-07T12:00:00', false],
    [
      'a window that starts where it ends',
      timed(weekly('Wednesday', '10:00:00', '10:00:00')),
      '2026-01-07T10:00:00',
      false,
    ],
    [
      'two entries, the second current',
      timed(weekly('Monday', '00:00:00', '23:00:00'), weekly('Wednesday', '11:00:00', '13:00:00')),
      '2026-01-07T12:00:00',
      true,
    ],
    [
      'a dated entry at its start',
      timed({ Day: 'Date', IsChecked: true, FromHour: '2017-06-01T10:00:00', ToHour: '2017-06-01T12:00:00' }),
      '2017-06-01T10:00:00',
      false,
    ],
    [
      'a dated entry a second after its start',
      timed({ Day: 'Date', IsChecked: true, FromHour: '2017-06-01T10:00:00', ToHour: '2017-06-01T12:00:00' }),
      '2017-06-01T10:00:01',
      true,
    ],
    [
      'a dated entry at its end',
      timed({ Day: 'Date', IsChecked: true, FromHour: '2017-06-01T10:00:00', ToHour: '2017-06-01T12:00:00' }),
      '2017-06-01T12:00:00',
      false,
    ],
    [
      'a dated entry over several days',
      timed({ Day: 'Date', IsChecked: true, FromHour: '2026-01-01T00:00:00', ToHour: '2026-01-31T00:00:00' }),
      '2026-01-07T03:00:00',
      true,
    ],
    [
      'a dated entry unchecked',
      timed({ Day: 'Date', IsChecked: false, FromHour: '2026-01-01T00:00:00', ToHour: '2026-01-31T00:00:00' }),
      '2026-01-07T03:00:00',
      false,
    ],
    [
      'entries with mistyped members',
      timed({ Day: 3, IsChecked: true, FromHour: null, ToHour: 12 }, 'Wednesday', null),
      '2026-01-07T12:00:00',
      false,
    ],
    [
      'a list of entries that is not a list',
      menu({ UseDateTime: true, DateTimeRestaurantMenu: 'Wednesday' }),
      '2026-01-07T12:00:00',
      false,
    ],
    [
      'times without seconds',
      timed({ Day: 'Wednesday', IsChecked: true, FromHour: '2017-01-01T09:00', ToHour: '2017-01-01T17:00' }),
      '2026-01-07T12:00:00',
      true,
    ],
  ];
  cases.forEach(([what, record, at, open]) =>
    it(`${open ? 'opens' : 'keeps closed'} ${what} at ${at}`, () => {
      // The clock has to be set before the call, since `isMenuOpenNow` takes no moment and reads
      // the time itself.
      fake.clock.set(at);
      expect(isMenuOpenNow(record)).toBe(open);
    }),
  );

  // Each row gives the weekday name and the date marker exactly as that language's table spells
  // them, because entries are matched on the whole text.
  const languages: [string, () => void, string, string][] = [
    ['Russian', initRuCulture, 'Среде', 'Дата'],
    ['Ukrainian', initUaCulture, 'Середа', 'Дата'],
  ];
  languages.forEach(([language, init, wednesday, date]) =>
    it(`compares the ${language} weekday and date names exactly`, () => {
      // Replaces the English set before the test, so the names compared from here on are those of
      // the row's language.
      init();
      fake.clock.set('2026-01-07T12:00:00');
      expect(isMenuOpenNow(timed(weekly(wednesday, '09:00:00', '17:00:00')))).toBe(true);
      // The clock and hours are the same as in the line before, so the name alone closes the menu.
      expect(isMenuOpenNow(timed(weekly('Wednesday', '09:00:00', '17:00:00')))).toBe(false);
      expect(isMenuOpenNow(timed(weekly('Среда', '09:00:00', '17:00:00')))).toBe(false);
      // The window runs from 11:00 to 13:00 around a clock of 12:00, which leaves the `Day` marker
      // as the one thing that can change the result.
      const dated = { Day: date, IsChecked: true, FromHour: '2026-01-07T11:00:00', ToHour: '2026-01-07T13:00:00' };
      expect(isMenuOpenNow(timed(dated))).toBe(true);
      expect(isMenuOpenNow(timed({ ...dated, Day: 'Date' }))).toBe(false);
    }),
  );

  // 2026-01-09 is a Friday. The name is compared character by character, so an entry written with
  // an ordinary apostrophe would be a different text from this one.
  it('names the Ukrainian Friday with its grave accent', () => {
    initUaCulture();
    fake.clock.set('2026-01-09T12:00:00');
    expect(isMenuOpenNow(timed(weekly('П`ятниця', '09:00:00', '17:00:00')))).toBe(true);
  });
});

describe('the clock text', () => {
  // The prefix tells the half of the day while the hours stay in 24-hour form: midnight reads
  // 12T00:00:00, and noon is the first moment with 24T.
  const cases: [string, string][] = [
    ['2026-01-07T09:05:03', '12T09:05:03'],
    ['2026-01-07T00:00:00', '12T00:00:00'],
    ['2026-01-07T12:00:00', '24T12:00:00'],
    ['2026-01-07T23:59:59', '24T23:59:59'],
  ];
  cases.forEach(([at, text]) =>
    it(`reads ${text} at ${at}`, () => {
      fake.clock.set(at);
      expect(GetClockTime()).toBe(text);
      // The window spans the whole day up to 24:00:00, so each clock text, 23:59:59 included, has
      // to fall inside it. This ties the format of the text to the function that reads it.
      expect(CheckRestarauntTime('2017-01-01T00:00:00', '2017-01-01T24:00:00', text)).toBe(true);
    }),
  );
});
