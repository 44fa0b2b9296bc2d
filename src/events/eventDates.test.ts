import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateLine, formatDayMonth, formatTime12, parseEventDate, timeLine, weekdayName } from './eventDates';

// Dates are read on the device's local calendar: pinned to a zone far from UTC.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Pacific/Auckland';
});
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const at = (text: string): Date => parseEventDate(text)!;

describe('parseEventDate', () => {
  it('reads day, month, year, hours and minutes as local time', () => {
    const date = at('05/01/2018 14:05');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      2018, 0, 5, 14, 5,
    ]);
  });

  const unreadable: unknown[] = [
    null,
    42,
    '',
    '2018-01-05T14:05:00',
    '05/01/2018',
    '31/02/2018 10:00',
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
