import { ContentType } from '../definition/types';
import { addAfterRenderStep } from '../view/afterRender';
import { registerCellKind } from '../view/cellKinds';
import { BookingCell } from './BookingCell';
import { addListenerToClickTimeLine } from './bookingWork';

/**
 * The booking cell and the binding of its time lines. The booking status list's floating button
 * (`registerFloatingButton`) joins the pages once the status screen can be opened.
 */

registerCellKind(ContentType.Booking, (cell, context) => new BookingCell(cell, context));

addAfterRenderStep(addListenerToClickTimeLine);
