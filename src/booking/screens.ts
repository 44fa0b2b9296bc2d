import { byId } from '../state/documentIds';
import { showPage, showScreen } from '../view/screens';

/** Moving between the page area and the booking screens, through the screen switcher. */

export type BookingScreen =
  'bookingServicesScreen' | 'dateTimeScreen' | 'bookingOrderScreen' | 'freeTimeScreen' | 'bookingStatusScreen';

/** Shows one booking screen in place of the page area and the menu bar, at the top. */
export function showBookingScreen(screen: BookingScreen): void {
  showScreen(screen);
}

/** Shows the page area and the menu bar again, at the top. */
export function showPageArea(): void {
  showPage();
}

/** Whether the page area holds the booking rows of an institution block. */
export function pageShowsBookingRows(): boolean {
  return byId('pageArea')?.querySelector('.booking-time-line, .booking-service') != null;
}
