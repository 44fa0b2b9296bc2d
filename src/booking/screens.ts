import { showElement } from '../view/dom';
import { setMenuBarShown } from '../view/menu/layout';
import { scrollTop } from '../view/scroll';

/** Moving between the page area and the booking screens. */

export const BOOKING_SCREENS = [
  'bookingServicesScreen',
  'dateTimeScreen',
  'bookingOrderScreen',
  'freeTimeScreen',
  'bookingStatusScreen',
] as const;
export type BookingScreen = (typeof BOOKING_SCREENS)[number];

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Whether the menu bar was shown when the page was left. Coming back restores that, so a bar
 * that the login state keeps hidden stays hidden.
 */
let menuBarWasShown: boolean | null = null;

function pageShown(): boolean {
  return byId('pageArea')?.hidden !== true;
}

/** Shows one booking screen in place of the page area and the other booking screens, at the top. */
export function showBookingScreen(screen: BookingScreen): void {
  if (pageShown()) {
    const bar = byId('menuBar');
    menuBarWasShown = bar ? !bar.hidden : null;
  }
  setMenuBarShown(false);
  showElement('pageArea', false);
  for (const id of BOOKING_SCREENS) {
    showElement(id, id === screen);
  }
  scrollTop();
}

export function hideBookingScreens(): void {
  for (const id of BOOKING_SCREENS) {
    showElement(id, false);
  }
}

/** Hides every booking screen and shows the page area and the menu bar again, at the top. */
export function showPageArea(): void {
  hideBookingScreens();
  showElement('pageArea', true);
  if (menuBarWasShown !== null) setMenuBarShown(menuBarWasShown);
  menuBarWasShown = null;
  scrollTop();
}

/** Whether the page area holds the booking rows of an institution block. */
export function pageShowsBookingRows(): boolean {
  return byId('pageArea')?.querySelector('.booking-time-line, .booking-service') != null;
}
