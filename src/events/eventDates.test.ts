/*
 * Checks reading of event date texts and the time, weekday and date forms built from them. The
 * whole run is set to Berlin time, a zone with clock changes, so that a detour through local time
 * would show up as a shifted hour.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dateLine,
  formatDayMonth,
  formatTime12,
  parseEventDate,
  timeLine,
  weekdayName,
  type EventTime,
} from './eventDates';

// The texts name a day and a time of day: what the device's clock does on that day changes nothing.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
// Assigning undefined to an environment variable would store the text "undefined", so an unset
// zone is deleted instead.
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * For texts known to be readable; the assertion only quiets the type checker, and a null would
 * fail in the test using it.
 */
const at = (text: string): EventTime => parseEventDate(text)!;

describe('parseEventDate', () => {
  it('reads day, month, year, hours and minutes as written', () => {
    expect(at('05/01/2018 14:05')).toEqual({ year: 2018, month: 1, day: 5, hours: 14, minutes: 5 });
  });

  // On 29 March 2026 Berlin goes from 02:00 straight to 03:00, so a local Date would turn 02:30
  // into 03:30.
  it('keeps a time in the hour that Berlin skips when its clocks go forward, on the profile too', () => {
    const start = at('29/03/2026 02:30');
    expect([formatTime12(start), weekdayName(start), timeLine(start, start), dateLine(start, start)]).toEqual([
      '02:30 AM',
      'Sunday',
      '02:30 AM - 02:30 AM',
      '29.03.',
    ]);
  });

  // Some entries fail the pattern, such as a missing time or a two-digit year. Others match it but
  // name nothing real: 31/02 would roll over to 3 March, and 2027 has no 29 February.
  const unreadable: unknown[] = [
    null,
    42,
    '',
    '2018-01-05T14:05:00',
    '05/01/2018',
    '31/02/2018 10:00',
    '29/02/2027 10:00',
    '05/13/2018 10:00',
    '05/01/2018 24:00',
    '05/01/2018 10:60',
    '05/01/18 10:00',
  ];
  unreadable.forEach((text) => {
    it(`reads nothing from ${JSON.stringify(text)}`, () => expect(parseEventDate(text)).toBeNull());
  });
});

describe('formats', () => {
  const times: [string, string][] = [
    ['05/01/2018 14:05', '02:05 PM'],
    ['05/01/2018 12:30', '12:30 PM'],
    ['05/01/2018 00:15', '12:15 AM'],
    ['05/01/2018 09:00', '09:00 AM'],
    ['05/01/2018 23:59', '11:59 PM'],
  ];
  times.forEach(([text, shown]) => {
    it(`shows ${text} as ${shown}`, () => expect(formatTime12(at(text))).toBe(shown));
  });

  it('names the weekday in English and shows the day and month with full stops', () => {
    expect(weekdayName(at('05/01/2018 14:05'))).toBe('Friday');
    expect(weekdayName(at('07/01/2018 00:00'))).toBe('Sunday');
    expect(formatDayMonth(at('05/01/2018 14:05'))).toBe('05.01.');
  });

  // Start, finish, expected time line, expected date line. In the third row only the year differs,
  // which the date line doesn't compare, so one date is shown.
  const lines: [string, string, string, string][] = [
    ['05/01/2018 09:00', '05/01/2018 10:30', '09:00 AM - 10:30 AM', '05.01.'],
    ['05/01/2018 09:00', '06/01/2018 10:30', '09:00 AM - 10:30 AM', '05.01. - 06.01.'],
    ['05/01/2018 09:00', '05/01/2019 10:30', '09:00 AM - 10:30 AM', '05.01.'],
    ['05/01/2018 09:00', 'soon', '09:00 AM', '05.01.'],
    ['whenever', '05/01/2018 10:30', '10:30 AM', '05.01.'],
    ['whenever', 'soon', '', ''],
  ];
  lines.forEach(([start, finish, time, date]) => {
    it(`shows ${start} to ${finish} as "${time}" and "${date}"`, () => {
      const [from, to] = [parseEventDate(start), parseEventDate(finish)];
      expect([timeLine(from, to), dateLine(from, to)]).toEqual([time, date]);
    });
  });
});
