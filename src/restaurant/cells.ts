import { ContentType } from '../definition/types';
import { addAfterRenderStep } from '../view/afterRender';
import { registerCellKind } from '../view/cellKinds';
import { addListenerToClickOpenSingleItem } from './cartWork';
import { addListenerToClickBuy, changeMenu, changeRestaurant } from './render-restaurant-menu';
import { RestaurantMenuCell } from './RestaurantMenuCell';

/**
 * The restaurant-menu cell and the bindings of its items and selectors. The cart's floating
 * button (`registerFloatingButton`) joins the pages once the cart screen can be opened.
 */

registerCellKind(ContentType.RestaurantMenu, (cell) => new RestaurantMenuCell(cell));

addAfterRenderStep(addListenerToClickBuy);
addAfterRenderStep(addListenerToClickOpenSingleItem);
addAfterRenderStep(changeRestaurant);
addAfterRenderStep(changeMenu);
