import createDOMPurify, { type DOMPurify } from 'dompurify';
import { resolveLocalUrl } from '../platform/files/index';

/**
 * Builder markup is sanitized before it enters the document. Layout, inline styles, `data-*`,
 * `title`, images, links, tables and https frames survive; scripts, inline handlers, script
 * addresses and style tricks do not. Frames are sandboxed and keep only a video player's
 * permissions; forms lose where they would be sent. An inline `onclick` that only calls
 * `goToPage` with a page id becomes `data-go-to-page`, which one delegated listener serves
 * (links.ts).
 */

export const GO_TO_PAGE_ATTRIBUTE = 'data-go-to-page';

// goToPage(12), goToPage('12'), goToPage("12"), goToPage( 12 );, return goToPage(12);, goToPage(12); return false;
// The id may stand in matching quotes; the back-reference makes the closing quote match the opening one.
const pageIdArgument = String.raw`(['"]?)(\d+)\1`;
const onclickGoToPage = new RegExp(
  String.raw`^\s*(?:return\s+)?goToPage\s*\(\s*${pageIdArgument}\s*\)\s*;?\s*(?:return\s+false\s*;?\s*)?$`,
);
const hrefGoToPage = new RegExp(String.raw`^\s*javascript\s*:\s*goToPage\s*\(\s*${pageIdArgument}\s*\)\s*;?\s*$`, 'i');

/** The page id of an inline handler or address that only switches the page, else null. */
export function goToPageTarget(code: string | null, pattern: 'onclick' | 'href' = 'onclick'): number | null {
  if (code === null) return null;
  const match = (pattern === 'onclick' ? onclickGoToPage : hrefGoToPage).exec(code);
  return match?.[2] !== undefined ? Number(match[2]) : null;
}

/** Splits a declaration list at the semicolons that stand outside quotes and brackets. */
function declarationsOf(style: string): string[] {
  const declarations: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < style.length; i += 1) {
    const c = style[i];
    if (c === '\\') i += 1;
    else if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth += 1;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      declarations.push(style.slice(start, i));
      start = i + 1;
    }
  }
  declarations.push(style.slice(start));
  return declarations.map((d) => d.trim()).filter((d) => d !== '');
}

/** The declaration as a browser reads it: comments dropped, CSS escapes decoded, blanks removed, lower case. */
function normalizedDeclaration(declaration: string): string {
  return declaration
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_, hex: string) => {
      const code = parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    })
    .replace(/\\(.)/g, '$1')
    .replace(/\s+/g, '')
    .toLowerCase();
}

const scriptingCss =
  /expression\(|javascript:|vbscript:|livescript:|behavior:|-moz-binding|@import|url\((['"]?)data:(?!image\/)/;

/**
 * Inline style text with every declaration that could run code or load a script removed;
 * everything else is kept as written.
 */
export function sanitizeStyleText(style: string | null | undefined): string {
  if (!style) return '';
  return declarationsOf(style)
    .filter((declaration) => !scriptingCss.test(normalizedDeclaration(declaration)))
    .join('; ');
}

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

function resolveLocalAttributes(node: Element): void {
  for (const name of ['src', 'href', 'style']) {
    const value = node.getAttribute(name);
    const resolved = value === null ? null : resolveLocalUrl(value);
    if (resolved !== value && resolved !== null) node.setAttribute(name, resolved);
  }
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
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // After the URI check, which would drop the native shell's capacitor: file URLs.
    resolveLocalAttributes(node);
    if (node.tagName === 'IFRAME') confineFrame(node);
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

// Pages are drawn again and again from the same definition, and sanitizing is a pure function of
// the text: the clean trees are kept and cloned into each render, which is cheaper than parsing.
const fragments = new Map<string, DocumentFragment>();
const cacheLimit = 4000;

function sanitizedFragment(markup: string): DocumentFragment {
  const cached = fragments.get(markup);
  if (cached) return cached;
  purifier ??= createPurifier();
  const fragment =
    purifier.sanitize(markup, { ...config, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
  if (fragments.size >= cacheLimit) fragments.clear();
  fragments.set(markup, fragment);
  return fragment;
}

/** The markup with everything that could run code removed, as HTML text. */
export function sanitizeMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  const holder = document.createElement('div');
  holder.append(sanitizedFragment(markup).cloneNode(true));
  return holder.innerHTML;
}

/** Replaces the content of `element` by the sanitized markup. */
export function setSafeMarkup(element: Element, markup: string | null | undefined): void {
  if (!markup) {
    element.replaceChildren();
    return;
  }
  element.replaceChildren(sanitizedFragment(markup).cloneNode(true));
}
