/**
 * Wall-clock time: the calendar day and time of day that a moment is in one place. The phone
 * reads its own (the device's zone); the server reads the venue's, by its IANA zone name, so that
 * both decide opening times, booking windows and working hours on the same local clock.
 */

/** A moment's wall-clock fields. */
export interface LocalMoment {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
  /** 0 (Sunday) to 6 (Saturday). */
  weekday: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const WEEKDAY_INDEX: Readonly<Record<string, number>> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether `name` is a time zone this runtime knows (an IANA name such as Europe/Kyiv, or UTC). */
export function isKnownTimeZone(name: string): boolean {
  if (name.trim() === '') return false;
  try {
    formatOf(name);
    return true;
  } catch {
    return false;
  }
}

/**
 * The wall-clock fields of `at` in the zone `timeZone`, or in the runtime's own zone when none is
 * given (the phone's). Throws a RangeError for a zone the runtime does not know.
 */
export function localMomentOf(at: Date, timeZone?: string): LocalMoment {
  if (timeZone === undefined) {
    return {
      year: at.getFullYear(),
      month: at.getMonth() + 1,
      day: at.getDate(),
      weekday: at.getDay(),
      hours: at.getHours(),
      minutes: at.getMinutes(),
      seconds: at.getSeconds(),
    };
  }
  const fields: Record<string, string> = {};
  for (const part of formatOf(timeZone).formatToParts(at)) fields[part.type] = part.value;
  return {
    year: Number(fields.year),
    month: Number(fields.month),
    day: Number(fields.day),
    weekday: WEEKDAY_INDEX[fields.weekday ?? ''] ?? 0,
    hours: Number(fields.hour),
    minutes: Number(fields.minute),
    seconds: Number(fields.second),
  };
}

/** Seconds since midnight of a moment's time of day. */
export function secondsOfMoment(moment: LocalMoment): number {
  return moment.hours * 3600 + moment.minutes * 60 + moment.seconds;
}

/**
 * A wall-clock reading as one number (milliseconds, as if the wall clock were UTC): readings of
 * one place compare as numbers, whatever its zone.
 */
export function wallClockOf(moment: LocalMoment): number {
  return Date.UTC(moment.year, moment.month - 1, moment.day, moment.hours, moment.minutes, moment.seconds);
}
