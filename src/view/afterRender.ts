import { safely } from '../state/safely';
import { activateTooltips } from './tooltips';

/**
 * The page-level bindings that follow every render of a page: start-up's `pageReady` and the page
 * switch run this one list. Each folder adds its own bind operations (see its `cells.ts`); each
 * operation replaces its earlier binding, so running the list again stacks nothing.
 */

const steps: (() => void)[] = [];

/** Adds a bind operation to the list; they run in the order they were added. */
export function addAfterRenderStep(step: () => void): void {
  if (!steps.includes(step)) steps.push(step);
}

/** Binds the handlers of the page just drawn, then activates its tooltips. */
export function bindPageHandlers(): void {
  steps.forEach((step) => safely(step));
  safely(activateTooltips);
}
