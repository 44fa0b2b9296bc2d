import { safely } from '../state/safely';
import { activateTooltips } from './tooltips';

/**
 * The page-level work that follows every render of a page: start-up's `pageReady` and the page
 * switch run this one list. The cells bind their own controls when they are placed; what is left
 * here is work over the whole page (its tooltips, the cleaning of the definition's markup in idle
 * time). Each step may run any number of times: running the list again stacks nothing.
 */

const steps: (() => void)[] = [];

/** Adds a step to the list; they run in the order they were added. */
export function addAfterRenderStep(step: () => void): void {
  if (!steps.includes(step)) steps.push(step);
}

/** Runs the steps for the page just drawn, then activates its tooltips. */
export function bindPageHandlers(): void {
  steps.forEach((step) => safely(step));
  safely(activateTooltips);
}
