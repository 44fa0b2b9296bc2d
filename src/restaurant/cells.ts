import { ContentType } from '../shared/definition/types';
import { lazyKind, registerCellKind } from '../view/cellKinds';

/**
 * The restaurant-menu cell. Its code (`kinds.ts`) loads with the first page that holds one and
 * then registers the kind, the cart's, single item's and order info's screens, and the cart's
 * floating button.
 */
registerCellKind(
  ContentType.RestaurantMenu,
  lazyKind(() => import('./kinds')),
);
