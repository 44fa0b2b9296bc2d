import createDOMPurify, { type DOMPurify } from 'dompurify';
import { LOCAL_FILES_PATH } from '../platform/files/localFiles';
import { resolveLocalUrl } from '../platform/files/index';
import { cleanTextStore, type CleanText } from './cleanMarkup';
import {
  escapedAttributeText,
  goToPageTarget,
  GO_TO_PAGE_ATTRIBUTE,
  isRuntimeName,
  sanitizeStyleText,
} from './markupRules';
import { plainMarkupText } from './plainMarkup';
import { trustedTypesFactory, type TrustedTypesPolicy } from './trustedTypesFactory';

export { escapedAttributeText, goToPageTarget, GO_TO_PAGE_ATTRIBUTE, sanitizeStyleText };

/**
 * Builder markup is sanitized before it enters the document. Layout, inline styles, `data-*`,
 * `title`, images, links, tables and https frames survive; scripts, inline handlers, script
 * addresses and style tricks do not. Frames are sandboxed and keep only a video player's
 * permissions; forms lose where they would be sent. An inline `onclick` that only calls
 * `goToPage` with a page id becomes `data-go-to-page`, which one delegated listener serves
 * (links.ts).
 *
 * The clean text depends only on the markup and these rules, so it is kept (cleanMarkup.ts) and a
 * later run draws it without cleaning again. What depends on the run, the address stored local
 * files load from now, is resolved when drawn.
 */

/**
 * Bump whenever a rule (here, in markupRules.ts or plainMarkup.ts) changes what a markup cleans
 * to: every kept clean text is then made again.
 */
export const CLEANING_RULES_VERSION = 3;

/**
 * What a third-party frame (a video or map embed) may do: run its player, keep its own origin's
 * storage and open its links as new windows. Those windows inherit the sandbox, so neither the
 * frame nor anything it opens can navigate the app's window (no allow-top-navigation).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';

/** The permissions a video player uses; every other one asked for in `allow` is dropped. */
const FRAME_FEATURES = new Set(['autoplay', 'encrypted-media', 'picture-in-picture', 'fullscreen']);

/** The address a builder frame may load: https on another origin than the app's, else null. */
export function builderFrameSource(src: string | null, appOrigin: string): string | null {
  if (src === null) return null;
  let url: URL;
  try {
    url = new URL(src.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.origin !== appOrigin ? url.href : null;
}

/** The `allow` list reduced to the video player's permissions, each for the frame's own origin only. */
export function builderFrameAllow(allow: string | null): string {
  const features = (allow ?? '')
    .split(';')
    .map((directive) => directive.trim().split(/\s+/)[0]?.toLowerCase() ?? '')
    .filter((feature) => FRAME_FEATURES.has(feature));
  return [...new Set(features)].join('; ');
}

function confineFrame(frame: Element): void {
  const src = builderFrameSource(frame.getAttribute('src'), window.location.origin);
  if (src === null) frame.removeAttribute('src');
  else frame.setAttribute('src', src);
  frame.setAttribute('sandbox', FRAME_SANDBOX);
  const allow = builderFrameAllow(frame.getAttribute('allow'));
  if (allow === '') frame.removeAttribute('allow');
  else frame.setAttribute('allow', allow);
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
}

const MATHML_NAMESPACE = 'http://www.w3.org/1998/Math/MathML';

let purifier: DOMPurify | null = null;

function markGoToPage(node: Element): void {
  const fromOnclick = goToPageTarget(node.getAttribute('onclick'));
  const fromHref = node.tagName === 'A' ? goToPageTarget(node.getAttribute('href'), 'href') : null;
  const target = fromOnclick ?? fromHref;
  if (target !== null) node.setAttribute(GO_TO_PAGE_ATTRIBUTE, String(target));
}

const LOCAL_ATTRIBUTES = ['src', 'href', 'style'];
const localAttributeSelector = LOCAL_ATTRIBUTES.map((name) => `[${name}*="${LOCAL_FILES_PATH}"]`).join(',');

/** Points the stored local locations of the drawn markup at where local files load from in this run. */
function resolveLocalAttributes(root: Element): void {
  root.querySelectorAll(localAttributeSelector).forEach((node) => {
    for (const name of LOCAL_ATTRIBUTES) {
      const value = node.getAttribute(name);
      const resolved = value === null ? null : resolveLocalUrl(value);
      if (resolved !== value && resolved !== null) node.setAttribute(name, resolved);
    }
  });
}

function createPurifier(): DOMPurify {
  const instance = createDOMPurify(window);
  instance.addHook('beforeSanitizeAttributes', (node) => {
    if (node instanceof Element) markGoToPage(node);
  });
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    // Some engines follow a MathML element's href on a tap; the link rule knows only HTML and SVG links.
    if (node instanceof Element && node.namespaceURI === MATHML_NAMESPACE && /(^|:)href$/.test(data.attrName)) {
      data.keepAttr = false;
    } else if (data.attrName === 'style') {
      data.attrValue = sanitizeStyleText(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    } else if ((data.attrName === 'id' || data.attrName === 'name') && isRuntimeName(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'IFRAME') confineFrame(node);
  });
  return instance;
}

const config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target', GO_TO_PAGE_ATTRIBUTE],
  // A style element would restyle the whole app, the runtime's own controls included.
  FORBID_TAGS: ['style', 'link', 'meta', 'base'],
  FORBID_ATTR: [
    'srcdoc',
    // Forms in builder markup are never sent anywhere.
    'action',
    'method',
    'enctype',
    'form',
    'formaction',
    'formmethod',
    'formenctype',
    'formtarget',
    // Buttons that act on the runtime's own elements by id.
    'command',
    'commandfor',
    'popovertarget',
    'popovertargetaction',
    // A mark only the runtime's own gallery code gives its elements.
    'data-gallery-link',
  ],
};

/** The markup as the sanitizer cleans it. */
export function purifiedMarkupText(markup: string): string {
  if (!purifier) {
    purifier = createPurifier();
    purifier.setConfig(config);
  }
  return purifier.sanitize(markup);
}

/**
 * The markup with everything that could run code removed, as the text that is kept: plain
 * markup by the fast path, the rest by the sanitizer. What the sanitizer leaves is plain when
 * the fast path takes it as it is.
 */
export function cleanMarkup(markup: string): CleanText {
  const plain = plainMarkupText(markup);
  if (plain !== null) return { text: plain, plain: true };
  const text = purifiedMarkupText(markup);
  return { text, plain: plainMarkupText(text) === text };
}

let cleanTexts = cleanTextStore(CLEANING_RULES_VERSION, cleanMarkup);

/** For tests and the bench: forgets this run's clean texts, as a new run would; the kept ones stay in the store. */
export function startNewRun(): void {
  cleanTexts = cleanTextStore(CLEANING_RULES_VERSION, cleanMarkup);
}

/**
 * Clean texts enter the document through a policy of their own: they are already what the
 * sanitizer made, and the default policy (trustedTypes.ts) would clean them again by other rules.
 * Only this module holds it, and it is handed nothing but clean texts.
 */
let cleanTextPolicy: TrustedTypesPolicy | null | undefined;

function asCleanHtml(text: string): string {
  if (cleanTextPolicy === undefined) {
    const factory = trustedTypesFactory();
    cleanTextPolicy = factory ? factory.createPolicy('clean-builder-markup', { createHTML: (clean) => clean }) : null;
  }
  return cleanTextPolicy ? cleanTextPolicy.createHTML(text) : text;
}

/** The clean text of `markup`, from this run, the store, or cleaned now. */
export function keptCleanText(markup: string): CleanText {
  return cleanTexts.cleanText(markup);
}

/** Replaces the content of `element` by the sanitized markup. */
export function setSafeMarkup(element: Element, markup: string | null | undefined): void {
  setCleanHtml(element, markup ? cleanTexts.cleanText(markup).text : '');
}

/**
 * Replaces the content of `element` by `html`, which holds nothing but clean texts and markup
 * the runtime writes itself with its attribute texts escaped.
 */
export function setCleanHtml(element: Element, html: string): void {
  if (html === '') {
    element.replaceChildren();
    return;
  }
  element.innerHTML = asCleanHtml(html);
  // After the sanitizer's URI check, which would drop the native shell's capacitor: file URLs.
  if (html.includes(LOCAL_FILES_PATH)) resolveLocalAttributes(element);
}

/** The markup with everything that could run code removed, as HTML text with local files resolved for this run. */
export function sanitizeMarkup(markup: string | null | undefined): string {
  const holder = document.createElement('div');
  setSafeMarkup(holder, markup);
  return holder.innerHTML;
}

/** Makes the digests of `markups`, so that their kept clean texts can be drawn (see cleanMarkup.ts). */
export function prepareCleanTexts(markups: readonly string[]): Promise<void> {
  // With nothing kept a digest finds nothing: the idle pass makes them, to keep the texts.
  return cleanTexts.prepared(markups) ? Promise.resolve() : cleanTexts.prepare(markups);
}

/** Whether the kept clean texts of `markups` can be drawn, or have been found not to be there. */
export function cleanTextsPrepared(markups: readonly string[]): boolean {
  return cleanTexts.prepared(markups);
}

/** Cleans every markup of `markups` not yet clean, in small slices of idle time, then keeps the texts. */
export function cleanInIdleTime(markups: readonly string[]): void {
  cleanTexts.cleanInIdleTime(markups);
}
