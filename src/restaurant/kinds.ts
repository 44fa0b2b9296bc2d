import './restaurant.css';
import { ContentType } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { registerCellKind } from '../view/cellKinds';
import { installAppTheme } from '../view/theme/appTheme';
import { registerFloatingButton } from '../view/floatingButtons';
import { bindListenerToClickBtn, openCart } from './cartWork';
import { syncCartWithMenus } from './cartSync';
import { RestaurantMenuCell } from './render-restaurant-menu';
import { whenRestaurantsReplaced } from './restaurantMenuWork';

/**
 * The restaurant-menu cell, the cart's, single item's and order info's screens, and the cart's
 * floating button; loaded with the first page that holds a restaurant menu.
 */

// The domain's controls and screens take the app's own colours and font.
installAppTheme();
registerCellKind(ContentType.RestaurantMenu, (cell, context) => new RestaurantMenuCell(cell, context));

const CART_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"><path d="M5 8h14l-1 12H6z"/><path d="M9 8V6a3 3 0 0 1 6 0v2"/></svg>';

registerFloatingButton({
  id: 'floatingCartButton',
  contentType: ContentType.RestaurantMenu,
  slot: 2,
  label: () => uiString('yourOrder'),
  icon: CART_ICON,
  action: openCart,
  standsAlone: true,
});

bindListenerToClickBtn();
// The cart takes the new prices of refreshed menus at once, and lets go of what is gone.
whenRestaurantsReplaced(syncCartWithMenus);
