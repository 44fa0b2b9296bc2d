import { openInSystemBrowser } from '../platform/browser';
import { GO_TO_PAGE_ATTRIBUTE } from './markup';
import { goToPage } from './navigation';

/**
 * The link rule: a tap on a link in the page area, the menu or the screens opens its address in
 * the system browser, once; the app's own view never navigates. A tap on an element carrying
 * `data-go-to-page` (or inside one) switches the page instead. Gallery item links, marked
 * `data-gallery-link`, are left to the gallery's lightbox. Forms in the same places never
 * navigate either.
 */

export const GALLERY_LINK_ATTRIBUTE = 'data-gallery-link';

const linkScopes = '#pageArea, #menuBar, #dropdownMenu, #swipeMenu, .screen';

/** The address a link opens, or null for `#…` and empty addresses. */
export function linkAddress(anchor: Element): string | null {
  const href = (anchor.getAttribute('href') ?? anchor.getAttribute('xlink:href') ?? '').trim();
  if (href === '' || href.startsWith('#')) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(href)) return href;
  try {
    return new URL(href, document.baseURI).href;
  } catch {
    return null;
  }
}

function onTap(event: MouseEvent): void {
  if (event.button !== 0 || !(event.target instanceof Element)) return;
  const target = event.target;

  const switcher = target.closest(`[${GO_TO_PAGE_ATTRIBUTE}]`);
  if (switcher) {
    event.preventDefault();
    const pageId = Number(switcher.getAttribute(GO_TO_PAGE_ATTRIBUTE));
    if (Number.isInteger(pageId)) goToPage(pageId);
    return;
  }

  const anchor = target.closest('a[href], area[href]');
  if (!anchor || !anchor.closest(linkScopes) || anchor.closest(`[${GALLERY_LINK_ATTRIBUTE}]`)) return;
  event.preventDefault();
  // A document entry opens its document (its cell's handler), not the link around it.
  if (target.closest('[data-locationpdf]')) return;
  const address = linkAddress(anchor);
  if (address !== null) openInSystemBrowser(address);
}

/** A form never navigates the view; the handlers of the app's forms still receive the event. */
function onSubmit(event: SubmitEvent): void {
  if (event.target instanceof Element && event.target.closest(linkScopes)) event.preventDefault();
}

let installed = false;

/** Installs the one delegated listener of the link rule; installing again has no effect. */
export function installLinkRule(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('click', onTap, true);
  document.addEventListener('submit', onSubmit, true);
}
