import './booking.css';
import { ContentType } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { setBookingPaymentSteps } from '../restaurant/clientToken';
import { addAfterRenderStep } from '../view/afterRender';
import { registerCellKind } from '../view/cellKinds';
import { registerFloatingButton } from '../view/floatingButtons';
import { BookingCell } from './BookingCell';
import { BookingOrderHandlers } from './bookingOrder';
import { addListenerToClickBookService } from './bookingListeners';
import { openBookingStatus } from './bookingStatus';
import { addListenerToClickTimeLine } from './bookingWork';
import { setUpBookingPickers } from './pickers';
import { safely } from '../state/safely';

/**
 * The booking cell, the binding of its time lines, the date and time pickers and the booking status
 * list's floating button; loaded with the first page that holds a booking cell.
 */

registerCellKind(ContentType.Booking, (cell, context) => new BookingCell(cell, context));

// The card payment code of the restaurant folder opens the booking order screen and reaches the
// booking through these steps, so that it never imports the booking flow.
setBookingPaymentSteps({
  BookingOrderHandlers,
  submitBookingCardForm: () => document.querySelector<HTMLFormElement>('#bookingOrderScreen form')?.requestSubmit(),
});

// The date and time screen opens only from a booking cell.
safely(setUpBookingPickers);

addAfterRenderStep(addListenerToClickTimeLine);
addAfterRenderStep(addListenerToClickBookService);

const statusIcon =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M7 3v3M17 3v3M4 8h16M5 5h14v15H5z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><path d="M9 14l2 2 4-4" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>';

registerFloatingButton({
  id: 'floatingBookingStatusButton',
  contentType: ContentType.Booking,
  slot: 1,
  label: () => uiString('bookStatus'),
  icon: statusIcon,
  action: openBookingStatus,
});
