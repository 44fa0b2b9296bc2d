import './booking.css';
import { ContentType } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { registerCellKind } from '../view/cellKinds';
import { installAppTheme } from '../view/theme/appTheme';
import { registerFloatingButton } from '../view/floatingButtons';
import { BookingCell } from './BookingCell';
import { addListenerToClickBookService } from './bookingListeners';
import { openBookingStatus } from './bookingStatus';
import { addListenerToClickTimeLine } from './bookingWork';

/**
 * The booking cell, the booking screens and the booking status list's floating button; loaded with
 * the first page that holds a booking cell.
 */

// The domain's controls and screens take the app's own colours and font.
installAppTheme();
registerCellKind(ContentType.Booking, (cell, context) => new BookingCell(cell, context));

addListenerToClickTimeLine();
addListenerToClickBookService();

const statusIcon =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M7 3v3M17 3v3M4 8h16M5 5h14v15H5z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><path d="M9 14l2 2 4-4" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>';

registerFloatingButton({
  id: 'floatingBookingStatusButton',
  contentType: ContentType.Booking,
  slot: 1,
  label: () => uiString('bookStatus'),
  icon: statusIcon,
  action: openBookingStatus,
});
