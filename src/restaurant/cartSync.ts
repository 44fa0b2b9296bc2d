import { uiString } from '../localized/cultureResources';
import { showMessage } from '../platform/dialogs';
import { cartLines, refreshLines, refreshTotal } from './cart';
import { cartItemElement, showLine, showTotal } from './render-cart-item';

/**
 * Brings the cart to the menus in force (after a refresh of the restaurants, before an order): its
 * lines take their items' prices now, a line whose item is gone is removed, and the user is told,
 * so that the cart and the order screen show one total.
 */
export function syncCartWithMenus(): void {
  const gone = refreshLines();
  for (const itemId of gone) cartItemElement(itemId)?.remove();
  cartLines().forEach(showLine);
  showTotal(refreshTotal());
  if (gone.length > 0) void showMessage(uiString('cartItemsRemoved'));
}
