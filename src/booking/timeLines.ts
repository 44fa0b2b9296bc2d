import { findTimeLine } from '../shared/definition/lookups';
import { getApplicationData } from '../state/appState';
import { clearBookingList } from './bookingCart';
import { renderServiceOfThisInstitution } from './render-services';
import { showBookingScreen } from './screens';

/** A time line row pressed: its services on the booking services screen, with an empty booking list. */
export function openTimeLine(timeLineId: unknown): void {
  showBookingScreen('bookingServicesScreen');
  const timeLine = findTimeLine(getApplicationData(), timeLineId);
  if (!timeLine) return;
  clearBookingList();
  renderServiceOfThisInstitution(timeLine);
}
