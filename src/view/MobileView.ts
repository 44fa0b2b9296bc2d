import './view.css';
import { findPage } from '../shared/definition/lookups';
import { recordOf, textOf } from '../shared/definition/read';
import { initCulture } from '../localized/cultureResources';
import { isOnline } from '../platform/network';
import { getApplicationData, getIndexPage } from '../state/appState';
import { Rows } from './Rows';

/** Whether the menu bar stands at the bottom of the screen. */
export function menuAtBottom(definition: unknown): boolean {
  const position = textOf(recordOf(definition, 'Menu'), 'Position');
  return position === 'bottom-left' || position === 'bottom-right';
}

/** Draws the current page into the page area, replacing what was there; nothing of an earlier render is reused. */
export function renderCurrentPage(): void {
  initCulture();
  const pageArea = document.getElementById('pageArea');
  if (!pageArea) return;
  pageArea.replaceChildren();
  const definition = getApplicationData();
  const page = findPage(definition, getIndexPage());
  if (!page) return;
  const view = new Rows(page, { definition, online: isOnline(), menuAtBottom: menuAtBottom(definition) });
  pageArea.append(view.draw());
  view.placed();
}
