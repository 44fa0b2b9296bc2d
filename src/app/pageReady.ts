import { rebuildHiddenForms } from '../forms/cells';
import { safely } from '../state/safely';
import { bindPageHandlers } from '../view/afterRender';
import { applyPageStyle } from '../view/pageStyle';
import { removeLoadingOverlay } from './loadingOverlay';

/**
 * Ends every render made during start-up: builds the hidden copies of the forms (once their code
 * is loaded), runs the page's after-render steps (which the page switch runs too; the cells have
 * bound their own controls when placed), applies the page style and removes the loading overlay.
 * Safe to run any number of times.
 */
export function pageReady(): void {
  safely(rebuildHiddenForms);
  bindPageHandlers();
  safely(applyPageStyle);
  removeLoadingOverlay();
}
