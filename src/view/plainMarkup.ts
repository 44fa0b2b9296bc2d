import { escapedAttributeText, goToPageTarget, isRuntimeName, sanitizeStyleText } from './markupRules';

/**
 * The fast path of the markup rules, for what builders write most: well-formed HTML of text,
 * layout and table elements with harmless attributes. Such markup is checked and rewritten by the
 * sanitizer's own rules (the style filter, page-switching onclicks, the address check) in one
 * pass over its text, without building a document. Anything outside that subset returns null and
 * goes to the sanitizer: any other element or attribute, a comment, a character reference this
 * pass does not decode, an element the parser would close, move or drop on its own.
 *
 * What it returns is fully closed and nests exactly as written, so it parses to the same tree in
 * any container; a page may parse many such texts in one go without one reaching into another.
 */

const VOID = new Set(['br', 'hr', 'img', 'wbr', 'col']);

/** Elements whose start tag closes an open `p` (and whose content is flow). */
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'div',
  'dl',
  'figcaption',
  'figure',
  'footer',
  'header',
  'hgroup',
  'main',
  'nav',
  'ol',
  'p',
  'section',
  'summary',
  'ul',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'pre',
  'li',
  'dd',
  'dt',
  'table',
  'hr',
]);

const PHRASING = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'big',
  'br',
  'button',
  'cite',
  'code',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'img',
  'ins',
  'kbd',
  'label',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'tt',
  'u',
  'var',
  'wbr',
];

/** The table's own parts: each may stand only in its parent here. */
const TABLE_PARENTS: Record<string, readonly string[]> = {
  caption: ['table'],
  colgroup: ['table'],
  col: ['colgroup'],
  thead: ['table'],
  tbody: ['table'],
  tfoot: ['table'],
  tr: ['table', 'thead', 'tbody', 'tfoot'],
  td: ['tr'],
  th: ['tr'],
};

const ELEMENTS = new Set([...PHRASING, ...CLOSES_P, ...Object.keys(TABLE_PARENTS)]);

/** Table parts whose content is flow, closed with whatever is open inside them. */
const CELLS = new Set(['td', 'th', 'caption']);

/** Elements that hold only table parts and blanks; text or anything else in them is moved by the parser. */
const TABLE_CONTAINERS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup']);

/** End tags that close the elements the parser closes on its own above theirs. */
const BLOCK_END = new Set([...CLOSES_P, 'button']);

/** Elements the parser closes on its own ("implied end tags"), and so may close here. */
const IMPLIED = new Set(['p', 'li', 'dd', 'dt']);

/** Ends of the scope in which a start tag looks for an open `p`. */
const BUTTON_SCOPE = new Set(['button', 'table', 'td', 'th', 'caption']);

/** The parser's "special" elements among those allowed here; they stop the search for an open list item. */
const SPECIAL = new Set([...CLOSES_P, 'br', 'button', 'img', 'wbr', ...Object.keys(TABLE_PARENTS)]);

/** Attributes kept as they are, whatever their text (apart from markup characters). */
const FREE_TEXT = new Set(['class', 'title', 'alt', 'role', 'summary']);

/** Attributes kept when their text passes the address check, as the sanitizer does for every such one. */
const CHECKED = new Set([
  'align',
  'valign',
  'width',
  'height',
  'border',
  'cellpadding',
  'cellspacing',
  'colspan',
  'rowspan',
  'span',
  'bgcolor',
  'color',
  'face',
  'size',
  'dir',
  'lang',
  'hidden',
  'target',
  'rel',
  'type',
  'start',
  'reversed',
  'scope',
  'headers',
  'datetime',
  'open',
  'nowrap',
  'loading',
  'decoding',
  'draggable',
  'translate',
  'tabindex',
]);

// The sanitizer's own address rule: a known scheme, or text that cannot be a scheme.
const ALLOWED_ADDRESS =
  /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// eslint-disable-next-line no-control-regex -- the blanks and controls a browser ignores in an address
const ADDRESS_BLANKS = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;
const DATA_ATTRIBUTE = /^data-[-\w.]+$/;
const ARIA_ATTRIBUTE = /^aria-[-\w]+$/;

const START_TAG =
  /^<([a-zA-Z][a-zA-Z0-9]*)((?:[\t\n\f\r ]+[a-zA-Z_:][-a-zA-Z0-9_:.]*(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"[^"]*"|'[^']*'|[^\t\n\f\r "'=<>`]+))?)*)[\t\n\f\r ]*(\/?)>$/;
const END_TAG = /^<\/([a-zA-Z][a-zA-Z0-9]*)[\t\n\f\r ]*>$/;
const ATTRIBUTE =
  /[\t\n\f\r ]+([a-zA-Z_:][-a-zA-Z0-9_:.]*)(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"([^"]*)"|'([^']*)'|([^\t\n\f\r "'=<>`]+)))?/y;
const BLANKS_ONLY = /^[\t\n\f\r ]*$/;
const REFERENCE = /&(?:(amp|quot|apos|lt|gt|nbsp);|#([0-9]{1,7});|#[xX]([0-9a-fA-F]{1,6});)?/g;
const NAMED: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', nbsp: '\u00a0' };

/** The attribute's text as the parser reads it, or null for a reference this pass does not decode. */
function decoded(raw: string): string | null {
  if (!raw.includes('&')) return raw;
  let failed = false;
  const text = raw.replace(REFERENCE, (match, name?: string, decimal?: string, hex?: string, offset?: number) => {
    if (name) return NAMED[name]!;
    const code = decimal ? parseInt(decimal, 10) : hex ? parseInt(hex, 16) : -1;
    if (code >= 0) {
      // Controls, surrogates and out-of-range codes are read by the parser's own tables.
      if (code < 0x20 || (code >= 0x7f && code <= 0x9f) || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff)
        failed = true;
      return String.fromCodePoint(code >= 0 && code <= 0x10ffff ? code : 0xfffd);
    }
    // A bare ampersand stays one, unless the parser might read what follows as a reference.
    const next = raw.charAt((offset ?? 0) + match.length);
    if (/[a-zA-Z0-9#]/.test(next)) failed = true;
    return '&';
  });
  return failed ? null : text;
}

function addressAllowed(value: string): boolean {
  return ALLOWED_ADDRESS.test(value.replace(ADDRESS_BLANKS, ''));
}

/** The element's attributes rewritten by the rules, or null when one of them is outside the subset. */
function cleanAttributes(tag: string, source: string, nameInUse: (name: string) => boolean): string | null {
  let out = '';
  const seen = new Set<string>();
  // A page switch by onclick wins over one by address, as in the sanitizer's hook.
  let fromOnclick: number | null = null;
  let fromHref: number | null = null;
  ATTRIBUTE.lastIndex = 0;
  while (ATTRIBUTE.lastIndex < source.length) {
    const match = ATTRIBUTE.exec(source);
    if (!match) return null;
    const name = match[1]!.toLowerCase();
    if (seen.has(name)) return null;
    seen.add(name);
    // Trimmed as the sanitizer trims every attribute it keeps (all the engine's blanks, U+FEFF too).
    const value = decoded(match[2] ?? match[3] ?? match[4] ?? '')?.trim() ?? null;
    if (value === null || value.includes('<') || value.includes('>')) return null;
    if (name === 'onclick') {
      fromOnclick = goToPageTarget(value);
      if (fromOnclick === null) return null;
      continue;
    }
    if (name === 'href' && tag === 'a') {
      if (addressAllowed(value)) out += ` href="${escapedAttributeText(value)}"`;
      else if ((fromHref = goToPageTarget(value, 'href')) === null) return null;
      continue;
    }
    if (name === 'style') {
      const style = sanitizeStyleText(value);
      if (style !== '') out += ` style="${escapedAttributeText(style)}"`;
      continue;
    }
    const kept =
      (name === 'src' && tag === 'img' && addressAllowed(value) && !/^data:/i.test(value.trim())) ||
      FREE_TEXT.has(name) ||
      (CHECKED.has(name) && addressAllowed(value)) ||
      ((name === 'id' || name === 'name') && !nameInUse(value)) ||
      (DATA_ATTRIBUTE.test(name) && name !== 'data-gallery-link') ||
      ARIA_ATTRIBUTE.test(name);
    if (!kept) return null;
    out += ` ${name}="${escapedAttributeText(value)}"`;
  }
  const goToPage = fromOnclick ?? fromHref;
  if (goToPage !== null) {
    if (seen.has('data-go-to-page')) return null;
    out += ` data-go-to-page="${goToPage}"`;
  }
  return out;
}

/**
 * Names that would shadow a property of the document or of a form, an element of the runtime's
 * own, or a global its libraries read; the sanitizer drops them.
 */
let formProbe: HTMLFormElement | null = null;

function nameInUseByDocument(name: string): boolean {
  formProbe ??= document.createElement('form');
  return name in document || name in formProbe || isRuntimeName(name);
}

/**
 * Deeper than this the parser of a browser stops nesting as written (Chromium attaches elements
 * past depth 512 to that level); builder markup never comes near it, and what does goes to the
 * sanitizer.
 */
const MOST_OPEN = 256;

/** Elements that end the search for an open `li` (or `dd`, `dt`): the special ones but these. */
const listStopsFor = (same: readonly string[]): ReadonlySet<string> =>
  new Set([...SPECIAL].filter((tag) => !['address', 'div', 'p', ...same].includes(tag)));
const LI_STOPS = listStopsFor(['li']);
const DD_STOPS = listStopsFor(['dd', 'dt']);

/**
 * The open elements, with the positions that the parser's searches ask for kept as they change,
 * so that each start or end tag costs the same however deep the markup is.
 */
class OpenElements {
  readonly tags: string[] = [];
  /** Whether each was added by the parser (a table's body), not written. */
  readonly implicit: boolean[] = [];
  private readonly positions = new Map<string, number[]>();
  private readonly stops = { scope: [] as number[], li: [] as number[], dd: [] as number[] };

  get depth(): number {
    return this.tags.length;
  }

  top(): string | undefined {
    return this.tags[this.tags.length - 1];
  }

  push(tag: string, implicit: boolean): void {
    const at = this.tags.length;
    this.tags.push(tag);
    this.implicit.push(implicit);
    let positions = this.positions.get(tag);
    if (!positions) this.positions.set(tag, (positions = []));
    positions.push(at);
    if (BUTTON_SCOPE.has(tag)) this.stops.scope.push(at);
    if (LI_STOPS.has(tag)) this.stops.li.push(at);
    if (DD_STOPS.has(tag)) this.stops.dd.push(at);
  }

  pop(): { tag: string; implicit: boolean } {
    const at = this.tags.length - 1;
    const tag = this.tags.pop()!;
    const implicit = this.implicit.pop()!;
    this.positions.get(tag)!.pop();
    for (const stops of Object.values(this.stops)) if (stops[stops.length - 1] === at) stops.pop();
    return { tag, implicit };
  }

  /** The position of the last open `tag`, or -1. */
  last(tag: string): number {
    const positions = this.positions.get(tag);
    return positions && positions.length > 0 ? positions[positions.length - 1]! : -1;
  }

  /** The position of the last open element that ends the search of `kind`, or -1. */
  lastStop(kind: 'scope' | 'li' | 'dd'): number {
    const stops = this.stops[kind];
    return stops.length > 0 ? stops[stops.length - 1]! : -1;
  }
}

/**
 * The clean text of `markup` when it lies in the plain subset, else null. `nameInUse` tells an
 * `id` or `name` that would shadow a property of the document (the sanitizer drops those). One
 * pass over the text, each tag at a cost of its own length: linear in the markup's length.
 */
export function plainMarkupText(
  markup: string,
  nameInUse: (name: string) => boolean = nameInUseByDocument,
): string | null {
  const open = new OpenElements();
  let out = '';
  let at = 0;

  const close = (): void => {
    const { tag, implicit } = open.pop();
    if (!implicit) out += `</${tag}>`;
  };
  /** Closes the elements above `index` when the parser would close them the same way, else false. */
  const closeDownTo = (index: number, closable: (tag: string) => boolean): boolean => {
    for (let i = open.depth - 1; i > index; i -= 1) if (!closable(open.tags[i]!)) return false;
    while (open.depth > index + 1) close();
    return true;
  };
  /** Text where the parser puts it: not straight in a table's parts, which would move it out. */
  const textAllowed = (text: string): boolean => {
    const container = open.top();
    return container === undefined || !TABLE_CONTAINERS.has(container) || BLANKS_ONLY.test(text);
  };

  while (at < markup.length) {
    const lt = markup.indexOf('<', at);
    const text = lt < 0 ? markup.slice(at) : markup.slice(at, lt);
    if (text !== '') {
      if (!textAllowed(text)) return null;
      out += text;
    }
    if (lt < 0) break;
    at = lt;

    const next = markup.charAt(at + 1);
    if (!/[a-zA-Z/]/.test(next)) {
      // A "<" that cannot begin a tag is text to the parser; comments and declarations are not ours.
      if (next === '!' || next === '?' || !textAllowed('<')) return null;
      out += '&lt;';
      at += 1;
      continue;
    }
    // Attribute texts holding ">" are refused, so a tag ends at the first ">".
    const gt = markup.indexOf('>', at);
    if (gt < 0) return null;
    const tagText = markup.slice(at, gt + 1);
    at = gt + 1;

    if (next === '/') {
      const end = END_TAG.exec(tagText);
      if (!end) return null;
      const tag = end[1]!.toLowerCase();
      if (!ELEMENTS.has(tag) || VOID.has(tag)) return null;
      const index = open.last(tag);
      if (index < 0) return null;
      if (tag in TABLE_PARENTS || tag === 'table') {
        // A table part's end closes what is open inside it; a cell's content cannot reach past the cell.
        let insideCell = CELLS.has(tag);
        for (let i = index + 1; i < open.depth && !insideCell; i += 1) {
          const inner = open.tags[i]!;
          if (CELLS.has(inner)) insideCell = true;
          else if (!(inner in TABLE_PARENTS)) return null;
        }
        while (open.depth > index + 1) close();
      } else if (!BLOCK_END.has(tag)) {
        // Any other end tag must close what is open last; the parser would otherwise ignore it
        // or rebuild the elements around it.
        if (index !== open.depth - 1) return null;
      } else if (!closeDownTo(index, (inner) => IMPLIED.has(inner))) return null;
      close();
      continue;
    }

    const start = START_TAG.exec(tagText);
    if (!start) return null;
    const tag = start[1]!.toLowerCase();
    if (!ELEMENTS.has(tag)) return null;
    const selfClosing = start[3] === '/';
    if (selfClosing && !VOID.has(tag)) return null;

    const parents = TABLE_PARENTS[tag];
    if (parents) {
      let parent = open.top();
      // A row straight in a table gets the body the parser adds.
      if (tag === 'tr' && parent === 'table') {
        open.push('tbody', true);
        parent = 'tbody';
      }
      if (parent === undefined || !parents.includes(parent)) return null;
    } else {
      const container = open.top();
      if (container !== undefined && TABLE_CONTAINERS.has(container)) return null;
    }

    if (CLOSES_P.has(tag)) {
      // An open `p` in button scope is closed first.
      const p = open.last('p');
      if (p > open.lastStop('scope') && (tag === 'table' || !closeDownTo(p - 1, (e) => IMPLIED.has(e)))) return null;
    }
    if (/^h[1-6]$/.test(tag) && /^h[1-6]$/.test(open.top() ?? '')) return null;
    if (tag === 'li' || tag === 'dd' || tag === 'dt') {
      // An open item of the same list kind closes, unless a special element stands above it.
      const same = tag === 'li' ? open.last('li') : Math.max(open.last('dd'), open.last('dt'));
      if (same > open.lastStop(tag === 'li' ? 'li' : 'dd') && !closeDownTo(same - 1, (e) => IMPLIED.has(e)))
        return null;
    }
    if ((tag === 'a' || tag === 'button') && open.last(tag) >= 0) return null;

    const attributes = cleanAttributes(tag, start[2]!, nameInUse);
    if (attributes === null) return null;
    out += `<${tag}${attributes}>`;
    if (!VOID.has(tag)) {
      if (open.depth >= MOST_OPEN) return null;
      open.push(tag, false);
    }
  }
  // What is still open is closed where the markup ends, as the parser leaves it.
  while (open.depth > 0) close();
  return out;
}
