import { findTimeLine } from '../shared/definition/lookups';
import { getApplicationData } from '../state/appState';
import { clearBookingList } from './bookingCart';
import { hideBookingScreens, showBookingScreen, showPageArea } from './screens';
import { renderServiceOfThisInstitution } from './render-services';

/** Time line rows and the back controls of the services, free time and status screens. */

const backOf = (screenId: string): HTMLElement | null => document.querySelector(`#${screenId} .back-button`);

/** A time line row pressed: its services on the booking services screen, with an empty booking list. */
export function openTimeLine(timeLineId: unknown): void {
  showBookingScreen('bookingServicesScreen');
  const timeLine = findTimeLine(getApplicationData(), timeLineId);
  if (!timeLine) return;
  clearBookingList();
  renderServiceOfThisInstitution(timeLine);
}

export function addListenerToClickTimeLine(): void {
  // A page drawn in view (a switch from the swipe menu) leaves no booking screen over it.
  if (document.getElementById('pageArea')?.hidden === false) hideBookingScreens();
  document.querySelectorAll<HTMLElement>('#pageArea .booking-time-line').forEach((row) => {
    row.onclick = () => openTimeLine(row.dataset.timeLineId);
  });
  for (const screen of ['bookingServicesScreen', 'freeTimeScreen', 'bookingStatusScreen']) {
    const back = backOf(screen);
    if (back) back.onclick = showPageArea;
  }
}
