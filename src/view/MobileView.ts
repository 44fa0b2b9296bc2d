import './view.css';
import { findPage } from '../shared/definition/lookups';
import { recordOf, textOf } from '../shared/definition/read';
import { initCulture } from '../localized/cultureResources';
import { isOnline } from '../platform/network';
import { getApplicationData, getIndexPage } from '../state/appState';
import { byId } from '../state/documentIds';
import { safely } from '../state/safely';
import { viewsOf } from './dom';
import { Rows } from './Rows';

/** Whether the menu bar stands at the bottom of the screen. */
export function menuAtBottom(definition: unknown): boolean {
  const position = textOf(recordOf(definition, 'Menu'), 'Position');
  return position === 'bottom-left' || position === 'bottom-right';
}

/** The view of the page on screen: the renderer removes it before anything takes its place. */
let shownPage: Rows | null = null;

/** Ends the views of the page on screen and empties the page area. */
export function removePage(): void {
  const page = shownPage;
  shownPage = null;
  if (page) safely(() => page.removed());
  byId('pageArea')?.replaceChildren();
}

/** Every view of class `type` on the page on screen, in drawing order. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function viewsOnPage<T>(type: abstract new (...args: any[]) => T): T[] {
  return viewsOf(shownPage, type);
}

/** Draws the current page into the page area, replacing what was there; nothing of an earlier render is reused. */
export function renderCurrentPage(): void {
  initCulture();
  const pageArea = byId('pageArea');
  if (!pageArea) return;
  removePage();
  const definition = getApplicationData();
  const page = findPage(definition, getIndexPage());
  if (!page) return;
  const view = new Rows(page, { definition, online: isOnline(), menuAtBottom: menuAtBottom(definition) });
  pageArea.append(view.draw());
  shownPage = view;
  view.placed();
}
