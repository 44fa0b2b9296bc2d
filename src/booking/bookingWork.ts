import { viewsOnPage } from '../view/MobileView';
import { registerScreen } from '../view/screens';
import { BookingCell } from './BookingCell';
import { workToClickBook } from './bookingCart';
import { orderBooking } from './dateTimeScreen';
import { showPageArea } from './screens';

/** The time line rows, and the booking services, free time and status screens with their back controls. */

function bookService(control: HTMLElement): void {
  const serviceId = control.dataset.serviceId;
  if (serviceId !== undefined) workToClickBook(serviceId);
}

/**
 * Binds the time line rows of the booking cells on the page, and registers the booking services
 * screen (its Book buttons and "Order Booking" bar), the free time screen and the status screen,
 * each with its back control; running it again replaces the bindings.
 */
export function addListenerToClickTimeLine(): void {
  viewsOnPage(BookingCell).forEach((cell) => cell.bind());
  registerScreen('bookingServicesScreen', {
    menu: 'barHidden',
    back: showPageArea,
    taps: { '#orderBookButton': orderBooking, '.booking-book-button': bookService },
  });
  registerScreen('freeTimeScreen', { menu: 'barHidden', back: showPageArea });
  registerScreen('bookingStatusScreen', { menu: 'barHidden', back: showPageArea });
}
