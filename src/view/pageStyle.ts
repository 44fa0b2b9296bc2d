import { findPage, isTrue, pagesOf, textOf } from '../shared/definition/index';
import { resolveLocalUrl } from '../platform/files/index';
import { getApplicationData, getIndexPage } from '../state/appState';
import { sanitizeStyleText } from './markup';
import { byId } from '../state/documentIds';

/**
 * The page area's style: the current page's `Style`, unless some page is the background of the
 * whole application, whose `Style` then serves every page.
 */
export function pageStyleFor(definition: unknown, pageId: number): string {
  const applicationBackground = pagesOf(definition).find((page) => isTrue(page, 'BackgroundForApplication'));
  const page = applicationBackground ?? findPage(definition, pageId);
  return textOf(page, 'Style') ?? '';
}

/** Sets the page area's style, through the same filter as row and cell styles. */
export function applyPageStyle(): void {
  const pageArea = byId('pageArea');
  if (pageArea)
    pageArea.setAttribute(
      'style',
      resolveLocalUrl(sanitizeStyleText(pageStyleFor(getApplicationData(), getIndexPage()))),
    );
}
