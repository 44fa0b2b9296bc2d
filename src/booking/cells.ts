import { ContentType } from '../shared/definition/types';
import { lazyKind, registerCellKind } from '../view/cellKinds';

/**
 * The booking cell. Its code (`kinds.ts`) loads with the first page that holds one and then
 * registers the kind, the booking screens and the status list's floating button.
 */
registerCellKind(
  ContentType.Booking,
  lazyKind(() => import('./kinds')),
);
