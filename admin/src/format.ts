import { formatMinor, withCurrency } from '../../src/shared/money';

/** A zone the browser knows, else UTC, so that a mistyped zone never breaks a list. */
function knownZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return zone;
  } catch {
    return 'UTC';
  }
}

/** An instant as the venue's clock shows it, with the zone named: "25 Dec 2026, 14:05 Europe/Kyiv". */
export function venueTime(iso: string, zone: string): string {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return iso;
  const shown = knownZone(zone);
  const text = new Intl.DateTimeFormat('en-GB', { timeZone: shown, dateStyle: 'medium', timeStyle: 'short' }).format(
    moment,
  );
  return `${text} ${shown}`;
}

/** A calendar day "2027-01-04" as "Mon, 4 Jan 2027". */
export function dayText(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  if (!year || !month || !date) return day;
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'UTC',
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(new Date(Date.UTC(year, month - 1, date)));
}

/** Minutes of the day as "09:30". */
export function clock(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** Minor units with their currency: "12.50 UAH"; "12.50 (no currency)" when the definition names none. */
export function money(minor: number, currency: string): string {
  return currency === '' ? `${formatMinor(minor)} (no currency)` : withCurrency(formatMinor(minor), currency);
}
