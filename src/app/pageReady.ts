import { createCustomHideForms } from '../forms/render-custom-hide-form';
import { bindListenerToClickBtn } from '../restaurant/cartWork';
import { safely } from '../state/safely';
import { bindPageHandlers } from '../view/afterRender';
import { applyPageStyle } from '../view/pageStyle';
import { removeLoadingOverlay } from './loadingOverlay';

/**
 * Ends every render made during start-up: builds the hidden copies of the forms, binds the page's
 * handlers (the list every render shares) and the fixed screens' buttons, applies the page style
 * and removes the loading overlay. Safe to run any number of times.
 */
export function pageReady(): void {
  safely(createCustomHideForms);
  bindPageHandlers();
  safely(bindListenerToClickBtn);
  safely(applyPageStyle);
  removeLoadingOverlay();
}
