/*
 * Holds the fast path for plain markup against the full sanitizer: whatever `plainMarkupText`
 * takes must parse to the tree that `purifiedMarkupText` gives, and whatever lies outside its
 * subset must come back as null. Hand-written cases cover both sides, then blanks around attribute
 * values, deep and long input, and thousands of markups built from random pieces. Results are
 * compared as trees and not as text, since the two may write the same elements differently, for
 * instance in the order of attributes or in escaping.
 */
import { describe, expect, it } from 'vitest';
import { purifiedMarkupText } from './markup';
import { plainMarkupText } from './plainMarkup';

/** The tree a text parses to, attributes sorted, so two texts of one tree compare equal. */
function treeOf(html: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return canonical(holder);
}

/**
 * Writes a node as one line, recursively: `<p title="t" class="c">hi</p>` becomes `p[class="c"
 * title="t"]("hi")`. Quoting through JSON keeps blanks and quotes visible, so a text cannot be
 * mistaken for the notation around it.
 */
function canonical(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
  // Other nodes leave only their type number, a comment for example `#8`; that is enough to make
  // two trees differ.
  if (node.nodeType !== Node.ELEMENT_NODE) return `#${node.nodeType}`;
  const element = node as Element;
  const attributes = [...element.attributes].map((a) => `${a.name}=${JSON.stringify(a.value)}`).sort();
  const children = [...element.childNodes].map(canonical).join(',');
  return `${element.localName}[${attributes.join(' ')}](${children})`;
}

/** The fast path's text must give the tree the sanitizer gives. */
function expectSameAsSanitizer(markup: string): void {
  const plain = plainMarkupText(markup);
  // Null is ruled out first, because a declined markup has no text to compare. The markup is
  // passed as the message so that a failure names its input.
  expect(plain, markup).not.toBeNull();
  expect(treeOf(plain!), markup).toBe(treeOf(purifiedMarkupText(markup)));
}

describe('plain markup', () => {
  // Markup the fast path must take, including what it has to complete. `<p>one<p>two<p>three`
  // comes out with each paragraph closed before the next begins, and `a <3 b < c` as `a &lt;3 b
  // &lt; c`. A row straight in a table is tracked under an implied `tbody` that is not written
  // out, since the parser adds it again. Where a link switches pages by both address and onclick,
  // the onclick decides.
  const plain: [string, string][] = [
    ['text alone', 'Just words & more words, 3 < 4'],
    ['a styled paragraph', '<p style="color:#333;font-size:16px">Hi <strong>there</strong></p>'],
    ['a link', '<a href="https://example.org/a?b=1&amp;c=2" target="_blank">go</a>'],
    ['a relative picture', '<img src="images/picture-1.png" alt="Picture" style="width:100%">'],
    ['a self-closed picture', '<img src="a.png"/><br/>'],
    ['a page-switching button', '<button type="button" class="btn" onclick="goToPage(3)">Go</button>'],
    ['a page-switching link', `<a href="javascript:goToPage('4')">Four</a>`],
    ['a link switching by address and onclick', `<a href="javascript:goToPage(4)" onclick="goToPage(5)">x</a>`],
    ['a tooltip', '<span data-toggle="tooltip" data-placement="auto" title="Hint">Hover</span>'],
    ['a table without a body', '<table><tr><td>1</td><td colspan="2">cell</td></tr></table>'],
    [
      'a table with parts',
      '<table border="1"><caption>C</caption><thead><tr><th>h</th></tr></thead><tbody>\n<tr><td>d</td></tr></tbody></table>',
    ],
    ['columns', '<table><colgroup><col span="2"><col></colgroup><tr><td>x</td></tr></table>'],
    ['unclosed paragraphs', '<p>one<p>two<p>three'],
    ['unclosed list items', '<ul><li>a<li>b<li>c</ul>'],
    ['definition lists', '<dl><dt>term<dd>text<dt>term 2<dd>text 2</dl>'],
    ['a paragraph closed by a block', '<p>text<div>block</div>'],
    ['a div closing its paragraph', '<div><p>text</div>after'],
    ['an unclosed formatting element', '<b>bold <i>and italic'],
    ['a cell closing its content', '<table><tr><td><b>x<p>y</td></tr></table>'],
    ['upper-case names and odd quoting', `<P CLASS='a "b"' Title=plain>x</P>`],
    ['decoded references in a style', '<div style="font-family:&quot;Arial&quot;;color:&#x72;ed">x</div>'],
    ['a scripting style declaration', '<div style="color: red; background:url(javascript:x)">x</div>'],
    ['a style that is dropped whole', '<span style="behavior: url(x.htc)">x</span>'],
    ['aria and data attributes', '<div role="note" aria-label="n" data-x="1">x</div>'],
    ['nested lists', '<ul><li>a<ul><li>b</li></ul></li></ul>'],
    ['a preformatted block', '<pre>\n  code</pre>'],
    ['a heading and rule', '<h2 align="center">T</h2><hr>'],
    ['a stray less-than', 'a <3 b < c'],
    ['an id that shadows nothing', '<div id="intro-text">x</div>'],
  ];
  plain.forEach(([what, markup]) => it(`takes ${what} as the sanitizer would`, () => expectSameAsSanitizer(markup)));

  // Markup the fast path must hand over; null means "not mine", not that the content is refused.
  // Some rows are harmless but would be rearranged by the parser: in `<b><i>x</b></i>` the `</b>`
  // meets an open `i` on top, so the pass gives up. Others break the syntax it accepts, as
  // `a="1"b="2"` does for want of a blank between attributes. Of the 300 nested `div` elements the
  // 257th is one too many, as at most 256 may be open.
  const declined: [string, string][] = [
    ['a script', '<p>x</p><script>alert(1)</script>'],
    ['an inline handler', '<img src="x" onerror="alert(1)">'],
    ['an onclick that does more', '<button onclick="goToPage(3); alert(1)">x</button>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>'],
    ['an encoded script address', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['a reference without its semicolon', '<a href="x?a=1&copy=2">x</a>'],
    ['a named reference it does not decode', '<a title="&eacute;">x</a>'],
    ['a control character reference', '<a href="java&#9;script:alert(1)">x</a>'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">'],
    ['a frame', '<iframe src="https://example.org"></iframe>'],
    ['svg', '<svg><circle r="4"/></svg>'],
    ['mathml', '<math><mi>x</mi></math>'],
    ['a comment', '<p>a<!-- b --></p>'],
    ['a doctype', '<!doctype html><p>x</p>'],
    ['a style element', '<style>p{}</style>'],
    ['a form', '<form><button>go</button></form>'],
    ['a text area', '<textarea></div></textarea>'],
    ['an id that shadows the document', '<img id="cookie" src="a.png">'],
    ['a name that shadows a form property', '<span name="action">x</span>'],
    ['the gallery mark', '<a data-gallery-link="1" href="a.png">x</a>'],
    ['a markup character in an attribute', '<p title="a > b">x</p>'],
    ['an unquoted value glued to the next', '<p a="1"b="2">x</p>'],
    ['a duplicate attribute', '<p class="a" class="b">x</p>'],
    ['a misnested formatting end', '<b><i>x</b></i>'],
    ['a formatting end over a paragraph', '<b><p>x</b>'],
    ['a stray end tag', '</div>x'],
    ['an end tag the parser ignores', '<span><p>x</span>'],
    ['a paragraph end without a paragraph', '<div>x</p></div>'],
    ['text straight in a table', '<table>text<tr><td>x</td></tr></table>'],
    ['a less-than straight in a row', '<table><tr><td>a</td>< </tr></table>'],
    ['a less-than straight in a table', '<table>< <tr><td>a</td></tr></table>'],
    ['an id of the runtime’s own screens', '<p id="orderInfoPhone">x</p>'],
    ['a name of a global the maps read', '<img name="google" src="a.png">'],
    ['an id of a global the card form reads', '<div id="braintree">x</div>'],
    ['nesting deeper than a browser nests', '<div>'.repeat(300) + 'x'],
    ['a cell outside a table', '<td>x</td>'],
    ['a cell straight in a table', '<table><td>x</td></table>'],
    ['a block straight in a row', '<table><tr><div>x</div></tr></table>'],
    ['a table in a paragraph', '<p>x<table><tr><td>y</td></tr></table>'],
    ['a block closing a paragraph under a span', '<p><span>x<div>y</div></span></p>'],
    ['a list item under a div in a list item', '<ul><li><div>x<li>y</ul>'],
    ['nested links', '<a href="a">x<a href="b">y</a></a>'],
    ['nested buttons', '<button>x<button>y</button></button>'],
    ['nested headings', '<h1>x<h2>y</h2></h1>'],
    ['a self-closed span', '<span/>x'],
    ['an unclosed tag', '<p class="x"'],
    ['a tag name the parser reads whole', '<p\u00a0onclick="alert(1)">x</p>'],
    ['an unknown element', '<custom-box>x</custom-box>'],
    ['an allowed element with an unlisted attribute', '<img src="a.png" srcset="b.png 2x">'],
  ];
  declined.forEach(([what, markup]) =>
    it(`leaves ${what} to the sanitizer`, () => expect(plainMarkupText(markup)).toBeNull()),
  );

  // Every blank the engine's trim knows, at both ends of an address and of a title.
  const blanks = [
    ' ',
    '\t',
    '\n',
    '\u000b',
    '\u00a0',
    '\u1680',
    '\u180e',
    '\u2000',
    '\u2005',
    '\u200a',
    '\u200b',
    '\u2028',
    '\u2029',
    '\u202f',
    '\u205f',
    '\u3000',
    '\ufeff',
    '\u0085',
  ];
  // The list also holds U+0085, U+180E and U+200B, which `trim` leaves in place. With U+0085 in
  // front of `javascript:`, the address check sees a first character that is no letter and keeps
  // the address, which a browser then reads as a relative one. U+FEFF is trimmed away, the script
  // scheme shows, and the markup is declined.
  blanks.forEach((blank) => {
    const code = `U+${blank.codePointAt(0)!.toString(16).padStart(4, '0')}`;
    it(`trims ${code} where the sanitizer trims it, or leaves the markup to it`, () => {
      // The blank stands before a script address, after an ordinary one, around free text and
      // before a picture's address, so each kind of attribute check meets it.
      for (const markup of [
        `<a href="${blank}javascript:alert(1)">x</a>`,
        `<a href="https://example.org/${blank}">x</a>`,
        `<p title="${blank}t${blank}" class="${blank}c">x</p>`,
        `<img src="${blank}a.png">`,
      ]) {
        const plain = plainMarkupText(markup);
        // Null is a valid answer here; only a text the fast path gives has to match.
        if (plain !== null) expect(treeOf(plain), markup).toBe(treeOf(purifiedMarkupText(markup)));
        // Whatever stays of the address, the browser never reads it as a script address.
        const holder = document.createElement('div');
        // Takes the text a page would get in either case, so the check on links below also covers
        // declined markup.
        holder.innerHTML = plain ?? purifiedMarkupText(markup);
        // The address is resolved as a browser would do it, against a base so that relative ones
        // parse too. The protocol then shows what a click would use, whatever the spelling.
        for (const link of holder.querySelectorAll('a[href]'))
          expect(new URL(link.getAttribute('href')!, 'https://app.example/').protocol, markup).not.toBe('javascript:');
      }
    });
  });

  it('cleans a markup nested as deep as it takes, and long markup, in one pass', () => {
    // 120 pairs make 240 open elements, just under the limit of 256. Each `ul` ends the search for
    // an open `li`, so the items nest instead of closing one another.
    const deep = '<ul><li>'.repeat(120) + 'x';
    expect(plainMarkupText(deep)).toBe('<ul><li>'.repeat(120) + 'x' + '</li></ul>'.repeat(120));
    // About 780,000 characters that are already clean and closed, so they must come back exactly
    // as they went in.
    const long = '<p>word <b>bold</b> and <i>more</i></p>'.repeat(20_000);
    expect(plainMarkupText(long)).toBe(long);
  });

  // Cleaning a text twice must change nothing. A page-switching onclick, for example, is written
  // as `data-go-to-page`, which the second pass keeps as an ordinary data attribute; a `<` written
  // as `&lt;` is plain text by then and is not escaped again.
  it('gives a text that it takes back unchanged', () => {
    for (const [, markup] of plain) {
      const text = plainMarkupText(markup)!;
      expect(plainMarkupText(text), markup).toBe(text);
    }
  });
});

/** A small seeded generator, so that a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // `Math.imul` multiplies within 32 bits, where an ordinary product would lose its low digits,
    // and `>>> 0` wraps the sum to an unsigned 32-bit number.
    state = (Math.imul(state ^ (state >>> 15), 2246822507) + 0x6d2b79f5) >>> 0;
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so an index
    // computed from it stays inside its array.
    return state / 4294967296;
  };
}

/**
 * Start and end tags are separate pieces, so random joins give unclosed, stray and misnested
 * elements. Pieces the fast path must decline are mixed in, such as a data picture or an onclick
 * that does more than switch pages.
 */
const PIECES = [
  '<p>',
  '</p>',
  '<div>',
  '</div>',
  '<span>',
  '</span>',
  '<b>',
  '</b>',
  '<i>',
  '</i>',
  '<a href="x.html">',
  '<a href="javascript:goToPage(2)">',
  '</a>',
  '<ul>',
  '</ul>',
  '<li>',
  '</li>',
  '<table>',
  '</table>',
  '<tr>',
  '</tr>',
  '<td>',
  '</td>',
  '<tbody>',
  '</tbody>',
  '<br>',
  '<img src="p.png">',
  '<h1>',
  '</h1>',
  '<button onclick="goToPage(1)">',
  '</button>',
  '<dl>',
  '<dt>',
  '<dd>',
  '</dl>',
  '<pre>',
  '</pre>',
  '<caption>',
  '</caption>',
  'text',
  ' ',
  '\n',
  '&amp;',
  '&lt;',
  '<',
  '<p style="color:red;background:url(javascript:x)">',
  '<em>',
  '</em>',
  '<strong>',
  '</strong>',
  '<hr>',
  '<td colspan="2">',
  '<th>',
  '</th>',
  '<thead>',
  '</thead>',
  '<a href="&#106;avascript:x">',
  '<span id="cookie">',
  '<img src="data:image/png,x">',
  `<p title='"q"'>`,
  '<div data-gallery-link="1">',
  '<span onclick="goToPage(2);alert(1)">',
  '<div style="width:expression(x)">',
  '<a href=" javascript:x">',
];

describe('plain markup against the sanitizer, on generated markup', () => {
  it("gives the sanitizer's tree, fully closed, for every markup it takes", () => {
    // The fixed seed produces the same 4000 markups on every run.
    const next = random(20261224);
    let taken = 0;
    for (let run = 0; run < 4000; run += 1) {
      // From 1 to 12 pieces: a draw of 0 gives 1, and one of 0.99 gives 1 + 11.
      const length = 1 + Math.floor(next() * 12);
      const markup = Array.from({ length }, () => PIECES[Math.floor(next() * PIECES.length)]!).join('');
      const text = plainMarkupText(markup);
      // Declined markup is the sanitizer's business and proves nothing here.
      if (text === null) continue;
      taken += 1;
      expect(treeOf(text), markup).toBe(treeOf(purifiedMarkupText(markup)));
      // Closed and nested as written: beside another text in one parse, each keeps its own tree.
      const holder = document.createElement('div');
      // An element left open in the first copy, or a stray end tag in it, would change where the
      // second `div` lands; the count of two children and the equal trees rule that out.
      holder.innerHTML = `<div>${text}</div><div>${text}</div>`;
      expect(holder.children.length, markup).toBe(2);
      expect(canonical(holder.children[1]!), markup).toBe(canonical(holder.children[0]!));
      // Inside a `div` the text must also give the tree it gives when parsed alone.
      expect(treeOf(holder.children[0]!.innerHTML), markup).toBe(treeOf(text));
    }
    // The generator reaches the fast path often enough to mean something.
    expect(taken).toBeGreaterThan(250);
    // Thousands of sanitizer runs in a simulated document: seconds on a busy machine.
  }, 60_000);
});
