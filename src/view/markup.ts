import createDOMPurify, { type DOMPurify } from 'dompurify';
import { resolveLocalUrl } from '../platform/files/index';

/**
 * Builder markup is sanitized before it enters the document. Layout, inline styles, `data-*`,
 * `title`, images, links, tables and https frames survive; scripts, inline handlers, script
 * addresses and style tricks do not. An inline `onclick` that only calls `goToPage` with a page
 * id becomes `data-go-to-page`, which one delegated listener serves (links.ts).
 */

export const GO_TO_PAGE_ATTRIBUTE = 'data-go-to-page';

// goToPage(12), goToPage( 12 );, return goToPage(12);, goToPage(12); return false;
const onclickGoToPage = /^\s*(?:return\s+)?goToPage\s*\(\s*(\d+)\s*\)\s*;?\s*(?:return\s+false\s*;?\s*)?$/;
const hrefGoToPage = /^\s*javascript\s*:\s*goToPage\s*\(\s*(\d+)\s*\)\s*;?\s*$/i;

/** The page id of an inline handler or address that only switches the page, else null. */
export function goToPageTarget(code: string | null, pattern: 'onclick' | 'href' = 'onclick'): number | null {
  if (code === null) return null;
  const match = (pattern === 'onclick' ? onclickGoToPage : hrefGoToPage).exec(code);
  return match?.[1] !== undefined ? Number(match[1]) : null;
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
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = sanitizeStyleText(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    // After the URI check, which would drop the native shell's capacitor: file URLs.
    if (node instanceof Element) resolveLocalAttributes(node);
    if (node instanceof Element && node.tagName === 'IFRAME') {
      const src = node.getAttribute('src') ?? '';
      if (!/^https:\/\//i.test(src.trim())) node.removeAttribute('src');
    }
  });
  return instance;
}

const config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target', GO_TO_PAGE_ATTRIBUTE],
  // A style element would restyle the whole app, the runtime's own controls included.
  FORBID_TAGS: ['style', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcdoc'],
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
