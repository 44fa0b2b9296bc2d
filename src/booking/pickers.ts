import { uiString } from '../localized/cultureResources';
import { clockText, minutesOf, parseIsoDate, pickerDateText } from './bookingTimes';

/**
 * The date and time pickers of the date and time screen: the phone's own date and time inputs,
 * their choice written beside them as "m/d/Y l" (month/day/year and the weekday name) and as
 * 24-hour "HH:mm". Nothing is preset: an untouched picker leaves its text at "Date" or "Time".
 */

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function input(id: string): HTMLInputElement | null {
  const element = byId(id);
  return element instanceof HTMLInputElement ? element : null;
}

/** The picked date as "m/d/Y l", or null while none is picked. */
export function pickedDateText(): string | null {
  const day = parseIsoDate(input('bookingDatePicker')?.value ?? '');
  return day ? pickerDateText(day) : null;
}

/** The picked time as "HH:mm", or null while none is picked. */
export function pickedTimeText(): string | null {
  const minutes = minutesOf(input('bookingTimePicker')?.value ?? '');
  return minutes === null ? null : clockText(minutes);
}

function showPicked(): void {
  const date = byId('bookingDate');
  const time = byId('bookingTime');
  if (date) date.textContent = pickedDateText() ?? uiString('date');
  if (time) time.textContent = pickedTimeText() ?? uiString('time');
}

/** Binds both pickers to their texts (in the current language); binding again replaces the earlier handlers. */
export function setUpBookingPickers(): void {
  for (const id of ['bookingDatePicker', 'bookingTimePicker']) {
    const picker = input(id);
    if (!picker) continue;
    picker.oninput = showPicked;
    picker.onchange = showPicked;
  }
  showPicked();
}
