import { DOCUMENT_IDS } from '../state/documentIds';

/**
 * The rules of builder markup that both the sanitizer and the plain-markup fast path apply: the
 * inline page switch and the style filter; and the escaping of the attribute texts the runtime
 * writes into markup itself.
 */

/** An attribute text escaped for a double-quoted attribute of markup the runtime writes. */
export function escapedAttributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export const GO_TO_PAGE_ATTRIBUTE = 'data-go-to-page';

/** The globals the runtime's libraries read (the maps, the card form); an element named so would stand in for them. */
const RUNTIME_GLOBALS = ['google', 'L', 'braintree', 'paypal', 'YT'];

const runtimeNames: ReadonlySet<string> = new Set<string>([...DOCUMENT_IDS, ...RUNTIME_GLOBALS]);

/**
 * Whether an `id` or `name` of builder markup would shadow what the runtime reaches by name: the
 * elements of its own screens (found by id, and the page area comes first in the document) and
 * the globals its libraries read.
 */
export function isRuntimeName(name: string): boolean {
  return runtimeNames.has(name);
}

export { goToPageTarget } from '../shared/goToPageTarget';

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
