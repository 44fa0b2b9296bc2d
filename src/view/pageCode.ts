import { contentTypesOf, findPage, pagesOf } from '../shared/definition/lookups';
import { cultureTableLoaded, loadCultureTable } from '../localized/cultureResources';
import { getApplicationData, getIndexPage } from '../state/appState';
import { cellKindsSettled, loadCellKinds } from './cellKinds';
import { cleanTextsPrepared, prepareCleanTexts } from './markup';
import { markupsOfPage } from './MarkupCell';

/**
 * The code a page needs before it is drawn: the kinds of its cells and the UI strings of the
 * language in force. The start page's code loads before the first render; the rest of what the
 * definition uses loads in idle time after it, so that a page switch normally finds it loaded.
 */

/** Whether `page` can be drawn now: the code of every kind on it has loaded (or failed), and the UI strings are there. */
export function pageCodeLoaded(page: unknown): boolean {
  return cellKindsSettled(contentTypesOf([page])) && cultureTableLoaded();
}

/** Loads what `page` needs; resolves when every part has loaded or failed (failures are logged), never rejects. */
export async function loadPageCode(page: unknown): Promise<void> {
  await Promise.all([loadCellKinds(contentTypesOf([page])), loadCultureTable()]);
}

/**
 * Runs `draw` once the current page's code is there, and the digests of its markup by which its
 * kept clean texts are found: at once when they are, else when they have come (a part that failed
 * is left out). The current page is read again then, so a page chosen meanwhile is the one drawn.
 */
export function whenCurrentPageLoaded(draw: () => void): void {
  const page = findPage(getApplicationData(), getIndexPage());
  const markups = markupsOfPage(page);
  if (pageCodeLoaded(page) && cleanTextsPrepared(markups)) {
    draw();
    return;
  }
  void Promise.all([loadPageCode(page), prepareCleanTexts(markups)]).then(() => whenCurrentPageLoaded(draw));
}

/**
 * Starts loading what the page `pageId` of the definition in memory needs, without waiting: the
 * start calls it before its update check, so that the code arrives while the answer is awaited.
 */
export function preloadPageCode(pageId: number): void {
  const page = findPage(getApplicationData(), pageId);
  void loadPageCode(page);
  void prepareCleanTexts(markupsOfPage(page));
}

const IDLE_TIMEOUT_MS = 2000;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
}

let preloadedDefinition: unknown = null;

/** In idle time, loads the code of every kind the definition uses; once per definition in memory. */
export function preloadDefinitionCode(): void {
  const definition = getApplicationData();
  if (definition === preloadedDefinition) return;
  preloadedDefinition = definition;
  whenIdle(() => void loadCellKinds(contentTypesOf(pagesOf(definition))));
}
