import { rebuildHiddenForms } from '../forms/cells';
import { safely } from '../state/safely';
import { bindPageHandlers } from '../view/afterRender';
import { applyPageStyle } from '../view/pageStyle';
import { removeLoadingOverlay } from './loadingOverlay';

/**
 * Ends every render made during start-up: builds the hidden copies of the forms (once their code
 * is loaded), binds the page's handlers (the list every render shares, the restaurant screens'
 * buttons among them), applies the page style and removes the loading overlay. Safe to run any
 * number of times.
 */
export function pageReady(): void {
  safely(rebuildHiddenForms);
  bindPageHandlers();
  safely(applyPageStyle);
  removeLoadingOverlay();
}
