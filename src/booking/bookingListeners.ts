import { registerScreen } from '../view/screens';
import { deleteBookingService } from './bookingCart';
import { backFromBookingFlow, continueBooking } from './dateTimeScreen';
import { setUpBookingPickers } from './pickers';

/** The date and time screen and the booking order screen, registered with the screen switcher. */

function deleteRow(control: HTMLElement): void {
  const serviceId = control.dataset.serviceId;
  if (serviceId !== undefined) deleteBookingService(serviceId);
}

/**
 * Binds the booking list's delete controls, the Continue button and the pickers of the date and
 * time screen, and the back controls of it and of the booking order screen; running it again
 * replaces the bindings.
 */
export function addListenerToClickBookService(): void {
  registerScreen('dateTimeScreen', {
    menu: 'barHidden',
    back: backFromBookingFlow,
    taps: { '#confirmMethodButton': continueBooking, '.booking-delete-button': deleteRow },
    shown: setUpBookingPickers,
    enterPresses: '#confirmMethodButton',
  });
  registerScreen('bookingOrderScreen', {
    menu: 'barHidden',
    back: backFromBookingFlow,
    enterPresses: '#bookingOrderBookButton',
  });
  setUpBookingPickers();
}
