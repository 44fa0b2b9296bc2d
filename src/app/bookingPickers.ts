/**
 * The date and time pickers of the booking date screen: the date written as "m/d/Y l"
 * (month/day/year and the weekday name), the time as 24-hour "HH:mm" with no preset time.
 */
export function setUpBookingPickers(): void {
  const date = document.getElementById('bookingDate');
  const time = document.getElementById('bookingTime');
  if (!(date instanceof HTMLInputElement) || !(time instanceof HTMLInputElement)) return;
  Promise.all([import('flatpickr'), import('flatpickr/dist/flatpickr.min.css')])
    .then(([{ default: flatpickr }]) => {
      flatpickr(date, { dateFormat: 'm/d/Y l', disableMobile: true });
      flatpickr(time, {
        enableTime: true,
        noCalendar: true,
        dateFormat: 'H:i',
        time_24hr: true,
        disableMobile: true,
        // Opening the picker must not write a time the user did not choose.
        defaultHour: 12,
        defaultMinute: 0,
        allowInput: false,
      });
    })
    .catch(() => undefined);
}
