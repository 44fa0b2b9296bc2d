import { addListenerToClickTimeLine } from '../booking/bookingWork';
import { bindChangeValForms, renderHiddenForms } from '../forms/render-custom-hide-form';
import { addListenerToClickOpenSingleItem, bindListenerToClickBtn } from '../restaurant/cartWork';
import { addListenerToClickBuy, changeMenu, changeRestaurant } from '../restaurant/render-restaurant-menu';
import { removeLoadingOverlay } from './loadingOverlay';
import { applyPageStyle } from './pageStyle';
import { safely } from './safely';

/**
 * Ends every render made during start-up: binds the page's handlers, applies the page style and
 * removes the loading overlay. Safe to run any number of times.
 */
export function pageReady(): void {
  safely(renderHiddenForms);
  safely(bindChangeValForms);
  safely(addListenerToClickBuy);
  safely(addListenerToClickOpenSingleItem);
  safely(bindListenerToClickBtn);
  safely(addListenerToClickTimeLine);
  safely(applyPageStyle);
  safely(changeRestaurant);
  safely(changeMenu);
  removeLoadingOverlay();
}
