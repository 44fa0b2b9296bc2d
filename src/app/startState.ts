import { uiString } from '../localized/cultureResources';
import { showMessage } from '../platform/dialogs/index';
import { failedForLackOfSpace, flushStore, setItem } from '../platform/keyValueStore';
import { getApplicationData } from '../state/appState';
import { safely } from '../state/safely';
import { StoreKey } from '../state/storeKeys';
import { renderCurrentPage } from '../view/MobileView';
import { preloadDefinitionCode, whenCurrentPageLoaded } from '../view/pageCode';
import { noteDrawn, untouchedSinceDraw } from './userTouch';
import { pageReady } from './pageReady';

/**
 * What a start knows about itself while it runs: whether the first page is on screen, and
 * whether the definition in memory is the one the store holds (an update installed in the
 * background stores a newer one, which the next start shows; one that could not be stored leaves
 * the store as it was). Every write of the whole definition goes through `storeDefinition`.
 */

let shown = false;
// Set once the frame that shows the first page has been painted; the after-shown steps run then.
let painted = false;
// A new start (in the tests) leaves a paint that the last one waits for without effect.
let startNumber = 0;
let pendingDraws = 0;
let settleRequested = false;
let settle: () => void = () => undefined;
let settled = new Promise<void>((resolve) => (settle = resolve));
let memoryIsStored = true;
let toldNoSpace = false;
let afterShown: (() => void)[] = [];

export function isShown(): boolean {
  return shown;
}

/**
 * Runs `step` once the first page is on screen (at once when it is): in the first idle time after
 * the frame that paints it, so that nothing the step does (registering the worker and its
 * precache, a download, a message) holds back that frame or what the page does right after it.
 */
export function whenShown(step: () => void): void {
  if (painted) safely(step);
  else afterShown.push(step);
}

const AFTER_PAINT_LIMIT_MS = 300;

/**
 * Runs `step` in the first idle time after the next frame, or after 300 ms when none comes (a
 * hidden page paints no frame; an engine without idle callbacks).
 */
function afterPaint(step: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    step();
  };
  if (typeof requestAnimationFrame === 'function' && typeof requestIdleCallback === 'function') {
    requestAnimationFrame(() => requestIdleCallback(once, { timeout: AFTER_PAINT_LIMIT_MS }));
  }
  setTimeout(once, AFTER_PAINT_LIMIT_MS);
}

function runAfterShownSteps(): void {
  painted = true;
  const steps = afterShown;
  afterShown = [];
  for (const step of steps) safely(step);
}

/** Whether the definition in memory may be stored: false once the store holds another install. */
export function setMemoryIsStored(value: boolean): void {
  memoryIsStored = value;
}

export function memoryDefinitionIsStored(): boolean {
  return memoryIsStored;
}

/** Tells the user, once per start, that the device's storage is full. */
export function tellNoSpaceOnce(): void {
  if (toldNoSpace) return;
  toldNoSpace = true;
  whenShown(() => void showMessage(uiString('storageFull')));
}

/** A write of the store that failed for lack of space is told once; the store keeps what it had. */
export function watchStoreWrites(): void {
  flushStore().catch((error: unknown) => {
    if (failedForLackOfSpace(error)) tellNoSpaceOnce();
  });
}

/** Stores the definition in memory under "appData", unless the store holds a newer install. */
export function storeDefinition(): void {
  if (!memoryIsStored) return;
  setItem(StoreKey.appData, JSON.stringify(getApplicationData()));
  watchStoreWrites();
}

/**
 * Shows the current page with what is installed, once its code has loaded; every render during
 * start-up ends with `pageReady`. The code of the definition's other pages then loads in idle time.
 */
export function renderPageAgain(): void {
  pendingDraws += 1;
  whenCurrentPageLoaded(() => {
    pendingDraws -= 1;
    if (pendingDraws === 0 && settleRequested) settle();
    safely(renderCurrentPage);
    pageReady();
    preloadDefinitionCode();
    noteDrawn();
    if (shown) return;
    shown = true;
    const start = startNumber;
    afterPaint(() => {
      if (start === startNumber) runAfterShownSteps();
    });
  });
}

/**
 * Shows what a download batch brought: the page drawn again while nobody has touched it since it
 * was drawn (or while the overlay is still up); otherwise its pictures of those files are loaded
 * again in place, and the rest shows at the next draw.
 */
export function showBatchResult(stored: readonly string[]): void {
  if (!redrawUnlessTouched()) safely(() => reloadPictures(stored));
}

/** Draws the page again unless the user has touched it since it was drawn; answers whether it did. */
export function redrawUnlessTouched(): boolean {
  if (shown && !untouchedSinceDraw()) return false;
  renderPageAgain();
  return true;
}

function reloadPictures(links: readonly string[]): void {
  const names = new Set(links.map((link) => link.slice(link.lastIndexOf('/') + 1)));
  if (names.size === 0) return;
  for (const image of document.querySelectorAll<HTMLImageElement>('img[src*="local-files/"]')) {
    const src = image.getAttribute('src') ?? '';
    if (names.has(decodeURIComponentSafely(src.slice(src.lastIndexOf('/') + 1)))) image.setAttribute('src', src);
  }
}

function decodeURIComponentSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Marks the start's work as done once the draws asked for so far have happened: the update check
 * answered, and what it brought installed (or left for the next start).
 */
export function markStartSettled(): void {
  settleRequested = true;
  if (pendingDraws === 0) settle();
}

/** Resolves when the start's work is done (see `markStartSettled`); a hook for the browser tests. */
export function whenStartSettled(): Promise<void> {
  return settled;
}

/** For tests: a new start. */
export function resetStartState(): void {
  settleRequested = false;
  settled = new Promise<void>((resolve) => (settle = resolve));
  startNumber += 1;
  shown = false;
  painted = false;
  memoryIsStored = true;
  toldNoSpace = false;
  afterShown = [];
}
