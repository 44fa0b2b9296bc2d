/*
 * Checks the clock and calendar rules of a booking: slot ends, working hours, date texts, the
 * booking window and offered start times. Most groups are tables of inputs with the expected
 * result, turned into one test per row. Inputs that cannot be read have rows too, and apart from a
 * slot end, which returns the start text as it came, they give null or a refusal.
 */
import { describe, expect, it } from 'vitest';
import type { BookResource } from './definition/types';
import {
  bookingWindow,
  dateText,
  parseDateText,
  parseEndDataTime,
  parseOfferedTime,
  pickerDateText,
  withinWorkingHours,
  workingHoursFor,
} from './bookingTimes';

describe('parseEndDataTime', () => {
  // Ends wrap at midnight, even over more than a day: 22:00 is minute 1320, plus 1445 gives 2765,
  // and the remainder by 1440 is 1325, which is 22:05.
  const cases: [string, number, string][] = [
    ['10:00', 30, '10:30'],
    ['10:30', 45, '11:15'],
    ['09:05', 0, '09:05'],
    ['08:50', 130, '11:00'],
    ['23:30', 45, '00:15'],
    ['23:59', 1, '00:00'],
    ['22:00', 24 * 60 + 5, '22:05'],
    ['not a time', 30, 'not a time'],
  ];
  cases.forEach(([start, minutes, end]) =>
    it(`ends ${start} plus ${minutes} minutes at ${end}`, () => {
      expect(parseEndDataTime(start, minutes)).toBe(end);
    }),
  );
});

/**
 * The date is arbitrary, since only the part after the T is read as working hours.
 */
const dayTime = (time: string): string => `2017-01-01T${time}`;
/**
 * Member values are typed unknown so that rows can put in malformed hours or day records.
 */
const timeLine = (members: Partial<Record<keyof BookResource, unknown>>): BookResource =>
  ({
    OpenTime: dayTime('09:00:00'),
    CloseTime: dayTime('18:00:00'),
    UseDayTime: false,
    DayForBookResource: [
      { Day: 'Monday', OpenTime: dayTime('10:00:00'), CloseTime: dayTime('12:00:00') },
      { Day: 'Saturday', OpenTime: dayTime('08:30:00'), CloseTime: dayTime('11:00:00') },
    ],
    ...members,
  }) as BookResource;

describe('working hours', () => {
  const hours: [string, BookResource, string, string | null][] = [
    ['its own hours when UseDayTime is false', timeLine({}), 'Monday', '09:00-18:00'],
    ['the day record of the weekday when UseDayTime is true', timeLine({ UseDayTime: true }), 'Monday', '10:00-12:00'],
    ['another day record', timeLine({ UseDayTime: true }), 'Saturday', '08:30-11:00'],
    ['none on a weekday without a record', timeLine({ UseDayTime: true }), 'Tuesday', null],
    ['none without day records', timeLine({ UseDayTime: true, DayForBookResource: 'none' }), 'Monday', null],
    ['none when its hours cannot be read', timeLine({ OpenTime: 'nine', CloseTime: 18 }), 'Monday', null],
    [
      'none when the day record has no closing time',
      timeLine({ UseDayTime: true, DayForBookResource: [{ Day: 'Monday', OpenTime: dayTime('10:00:00') }] }),
      'Monday',
      null,
    ],
  ];
  hours.forEach(([what, line, weekday, expected]) =>
    it(`takes ${what}`, () => {
      const found = workingHoursFor(line, weekday);
      // The date and the T fill the first 11 characters, so this slice is HH:mm.
      const text = found ? `${String(found.OpenTime).slice(11, 16)}-${String(found.CloseTime).slice(11, 16)}` : null;
      expect(text).toBe(expected);
    }),
  );

  const open = { OpenTime: dayTime('10:00:00'), CloseTime: dayTime('12:00:00') };
  // Both limits are inclusive: 10:00 is minute 600, and 120 minutes more end exactly at the
  // closing minute 720. The end is not wrapped: 23:30 plus 45 is 1455, beyond 1439, whereas a
  // wrapped 00:15 would pass as before closing.
  const checks: [string, typeof open, string, number, boolean][] = [
    ['a start at the opening time and an end at the closing time', open, '10:00', 120, true],
    ['a booking inside the hours', open, '10:30', 30, true],
    ['a start before the opening time', open, '09:59', 30, false],
    ['an end after the closing time', open, '11:45', 30, false],
    ['an end past midnight', { ...open, CloseTime: dayTime('23:59:00') }, '23:30', 45, false],
    ['hours that are not a time of day', { ...open, OpenTime: '10 o’clock' }, '10:30', 30, false],
    ['hours that are missing', { OpenTime: null, CloseTime: 5 } as unknown as typeof open, '10:30', 30, false],
  ];
  checks.forEach(([what, hoursOfDay, start, total, accepted]) =>
    it(`${accepted ? 'accepts' : 'refuses'} ${what}`, () => {
      expect(withinWorkingHours(hoursOfDay, start, total)).toBe(accepted);
    }),
  );
});

describe('date texts', () => {
  it('writes the picker text as m/d/Y and the weekday name', () => {
    expect(pickerDateText({ year: 2027, month: 1, day: 4 })).toBe('01/04/2027 Monday');
    expect(pickerDateText({ year: 2028, month: 2, day: 29 })).toBe('02/29/2028 Tuesday');
  });

  // An impossible day rolls over when a date is built from it, 29 February 2027 becoming 1 March,
  // and the mismatch with the input gives null.
  it('reads only real calendar days', () => {
    expect(parseDateText('01/04/2027')).toEqual({ year: 2027, month: 1, day: 4 });
    expect(parseDateText('02/29/2027')).toBeNull();
    expect(parseDateText('2027-01-04')).toBeNull();
  });

  it('runs the window over month and year ends', () => {
    // The first day is 30 December plus 1; the last is 10 days after that first day, not after
    // today.
    const [first, last] = bookingWindow({ year: 2027, month: 12, day: 30 }, 1, 10);
    expect([dateText(first), dateText(last)]).toEqual(['12/31/2027', '01/10/2028']);
  });

  // Seconds may be missing and the hour may have one digit, but the result is padded, so 9:05
  // becomes 09:05. A time without a date is refused.
  const offered: [unknown, { date: string; time: string } | null][] = [
    ['2027-01-04T10:45:00', { date: '01/04/2027', time: '10:45' }],
    ['2027-01-04T9:05', { date: '01/04/2027', time: '09:05' }],
    ['2027-02-30T10:00:00', null],
    ['10:45', null],
    [42, null],
  ];
  offered.forEach(([text, expected]) =>
    it(`reads the offered time ${String(text)}`, () => {
      expect(parseOfferedTime(text)).toEqual(expected);
    }),
  );
});
