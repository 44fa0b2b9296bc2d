import { openInSystemBrowser } from '../platform/browser';
import { isInGallery } from './galleryMark';
import { GO_TO_PAGE_ATTRIBUTE } from './markup';
import { goToPage } from './navigation';

/**
 * The link rule: a tap on a link in the page area, the menu or the screens opens its address in
 * the system browser, once; the app's own view never navigates. A link is any element a browser
 * follows on a tap: HTML `a` and `area` with `href`, and SVG links with `href` or `xlink:href`.
 * A tap on an element carrying `data-go-to-page` (or inside one) switches the page instead. The
 * item links of the runtime's own galleries are left to the lightbox. Forms in the same places
 * never navigate either.
 */

const linkScopes = '#pageArea, #menuBar, #dropdownMenu, #swipeMenu, .screen';

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const XLINK_NAMESPACE = 'http://www.w3.org/1999/xlink';

/** The address attribute's text when the element is a link, else null. */
function addressAttribute(element: Element): string | null {
  const name = element.localName;
  if (element.namespaceURI === HTML_NAMESPACE) {
    return name === 'a' || name === 'area' ? element.getAttribute('href') : null;
  }
  // An SVG link's `href` wins over the older `xlink:href`. Other SVG elements with an address
  // (image, use) load it rather than follow it.
  if (element.namespaceURI === SVG_NAMESPACE && name === 'a') {
    return element.getAttribute('href') ?? element.getAttributeNS(XLINK_NAMESPACE, 'href');
  }
  return null;
}

/** The link a tap on `target` follows: the target itself or its nearest ancestor that is a link. */
export function linkOf(target: Element): Element | null {
  for (let current: Element | null = target; current; current = current.parentElement) {
    if (addressAttribute(current) !== null) return current;
  }
  return null;
}

/** The address a link opens, or null for `#…` and empty addresses. */
export function linkAddress(link: Element): string | null {
  const href = (addressAttribute(link) ?? '').trim();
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

  const link = linkOf(target);
  if (!link || !link.closest(linkScopes) || isInGallery(link)) return;
  event.preventDefault();
  // A document entry opens its document (its cell's handler), not the link around it.
  if (target.closest('[data-locationpdf]')) return;
  const address = linkAddress(link);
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
