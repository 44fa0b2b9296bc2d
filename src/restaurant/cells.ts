import { ContentType } from '../shared/definition/types';
import { lazyKind, registerCellKind } from '../view/cellKinds';

/**
 * The restaurant-menu cell. Its code (`kinds.ts`) loads with the first page that holds one and
 * then registers the kind, the bindings of its items and selectors, and the cart's floating button.
 */
registerCellKind(
  ContentType.RestaurantMenu,
  lazyKind(() => import('./kinds')),
);
