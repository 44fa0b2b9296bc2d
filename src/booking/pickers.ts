import { uiString } from '../localized/cultureResources';
import { byId, type DocumentId } from '../state/documentIds';
import { clockText, minutesOf, parseIsoDate, pickerDateText } from '../shared/bookingTimes';

/**
 * The date and time pickers of the date and time screen: the phone's own date and time inputs,
 * their choice written beside them as "m/d/Y l" (month/day/year and the weekday name) and as
 * 24-hour "HH:mm". Nothing is preset: an untouched picker leaves its text at "Date" or "Time".
 */

function input(id: DocumentId): HTMLInputElement | null {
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

function onPick(event: Event): void {
  const id = event.target instanceof HTMLElement ? event.target.id : '';
  if (id === 'bookingDatePicker' || id === 'bookingTimePicker') showPicked();
}

let listening = false;

/**
 * Shows both pickers' texts (in the current language); from the first call on, every pick writes
 * its text. One listener on the document serves the pickers, so calling again stacks nothing.
 */
export function setUpBookingPickers(): void {
  if (!listening) {
    listening = true;
    document.addEventListener('input', onPick);
    document.addEventListener('change', onPick);
  }
  showPicked();
}
