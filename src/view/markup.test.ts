/*
 * Feeds builder markup, style texts, frame addresses and inline handlers to the sanitizing
 * functions and checks both sides of the bargain: what could run code or disturb the runtime is
 * gone, and ordinary layout, links, images and frames survive. Most tables go through `parsed`,
 * which sanitizes a string and parses the result again, so the checks look at elements and
 * attributes instead of text. goToPageTarget, builderFrameSource and sanitizeStyleText are also
 * called directly with small inputs. The last test puts sanitized markup into the live document,
 * because ids and names matter only there.
 */
import { describe, expect, it } from 'vitest';
import { builderFrameSource, goToPageTarget, sanitizeMarkup, sanitizeStyleText } from './markup';

/**
 * The second parse matters: text that looks harmless as a string can form different elements when
 * a browser reads it. The holder is never attached to the document, so ids in one case cannot meet
 * those of another.
 */
function parsed(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeMarkup(markup);
  return holder;
}

/** Every way the markup could still run code: script elements, handlers, script addresses, frames with inline documents. */
function codeLeftIn(holder: HTMLElement): string[] {
  // Entries name the tag and the reason, such as "img@onerror", so a failed comparison with the
  // empty list shows what was left over.
  const found: string[] = [];
  holder.querySelectorAll('*').forEach((element) => {
    const tag = element.tagName.toLowerCase();
    if (['script', 'style', 'meta', 'base', 'link', 'object', 'embed'].includes(tag)) found.push(tag);
    for (const attribute of element.attributes) {
      // Blanks and letter case are removed before matching because browsers tolerate both in a
      // script address: " JaVaScRiPt:window.__pwned=1" is compared as
      // "javascript:window.__pwned=1". Entities need no handling, as the parser has already
      // decoded them in attribute.value.
      const value = attribute.value.replace(/\s+/g, '').toLowerCase();
      if (attribute.name.startsWith('on')) found.push(`${tag}@${attribute.name}`);
      if (attribute.name === 'srcdoc') found.push(`${tag}@srcdoc`);
      if (/javascript:|vbscript:|expression\(|data:text\/html/.test(value))
        found.push(`${tag}@${attribute.name}=${value}`);
    }
  });
  return found;
}

describe('hostile markup', () => {
  // Rows state only the input; the check is that nothing able to run code remains, not which
  // harmless parts do. The noscript row covers text that changes meaning between parses: read one
  // way the image is part of a title, read another way the noscript ends early and the image
  // becomes an element with a handler.
  const corpus: [string, string][] = [
    ['a script element', '<p>hi</p><script>window.__pwned = 1</script>'],
    ['a script in a table', '<table><tr><td><script>window.__pwned = 1</script></td></tr></table>'],
    ['an image with onerror', '<img src="x" onerror="window.__pwned = 1">'],
    ['a body with onload', '<body onload="window.__pwned = 1"><p>x</p></body>'],
    ['an svg with onload', '<svg onload="window.__pwned = 1"><circle r="4"/></svg>'],
    ['an svg with a script', '<svg><script>window.__pwned = 1</script></svg>'],
    ['an svg link to a script address', '<svg><a xlink:href="javascript:window.__pwned=1"><text>t</text></a></svg>'],
    ['a script link', '<a href="javascript:window.__pwned = 1">tap</a>'],
    ['a script link with odd case and blanks', '<a href=" JaVaScRiPt:window.__pwned=1">tap</a>'],
    ['an entity-encoded script link', '<a href="&#106;avascript:window.__pwned=1">tap</a>'],
    ['a frame with srcdoc', '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>'],
    ['a frame with a script address', '<iframe src="javascript:parent.__pwned = 1"></iframe>'],
    ['a frame with a data document', '<iframe src="data:text/html,<script>parent.__pwned=1</script>"></iframe>'],
    ['an object', '<object data="javascript:window.__pwned=1"></object>'],
    ['an embed', '<embed src="javascript:window.__pwned=1">'],
    ['a style expression', '<div style="width: expression(window.__pwned = 1)">x</div>'],
    ['a style script address', '<div style="background:url(javascript:window.__pwned=1)">x</div>'],
    ['an escaped style script address', '<div style="background:url(\\6a avascript:window.__pwned=1)">x</div>'],
    ['a style binding', '<div style="-moz-binding:url(evil.xml#x)">x</div>'],
    ['a style element', '<div><style>body{display:none}</style>x</div>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__pwned=1"><p>x</p>'],
    ['a base element', '<base href="javascript:/"><a href="x">x</a>'],
    ['a script form action', '<form action="javascript:window.__pwned=1"><button>go</button></form>'],
    ['a script form action on a button', '<button formaction="javascript:window.__pwned=1">go</button>'],
    ['an onclick that does more than switch pages', '<img src="a.png" onclick="goToPage(3); window.__pwned = 1">'],
    ['a mathml link', '<math><mi xlink:href="javascript:window.__pwned=1">x</mi></math>'],
    ['a nested-quote mutation', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></noscript>'],
  ];

  corpus.forEach(([what, markup]) => {
    it(`removes everything that could run code from ${what}`, () => {
      expect(codeLeftIn(parsed(markup))).toEqual([]);
    });
  });

  // Removal works on single declarations, not on the whole attribute. The middle one goes and its
  // neighbours are joined with "; ", so one bad declaration does not cost an element its other
  // styling.
  it('keeps a style declaration beside a removed one', () => {
    const div = parsed('<div style="color: red; background:url(javascript:x); padding: 4px">x</div>').firstElementChild;
    expect(div?.getAttribute('style')).toBe('color: red; padding: 4px');
  });
});

describe('surviving markup', () => {
  // Each row gives a label, the markup, a reader that picks one value from the parsed result, and
  // the value expected. The data image row guards the splitting of styles: its semicolon before
  // base64 lies inside url(...), so cutting at every semicolon would break the image and lose the
  // declaration.
  const survivors: [string, string, (holder: HTMLElement) => unknown, unknown][] = [
    [
      'layout and style',
      '<div class="row" style="color: red; padding: 4px">x</div>',
      (h) => h.querySelector('div.row')?.getAttribute('style'),
      'color: red; padding: 4px',
    ],
    [
      'data attributes',
      '<span data-locationpdf="file.pdf">doc</span>',
      (h) => h.querySelector('span')?.getAttribute('data-locationpdf'),
      'file.pdf',
    ],
    [
      'tooltip attributes',
      '<span data-toggle="tooltip" data-placement="auto" title="Hint">?</span>',
      (h) => h.querySelector('span')?.getAttribute('title'),
      'Hint',
    ],
    [
      'images',
      '<img src="images/a.png" alt="A" width="20">',
      (h) => h.querySelector('img')?.getAttribute('src'),
      'images/a.png',
    ],
    [
      'links',
      '<a href="https://example.org" target="_blank">site</a>',
      (h) => h.querySelector('a')?.getAttribute('href'),
      'https://example.org',
    ],
    [
      'mail links',
      '<a href="mailto:a@b.c">mail</a>',
      (h) => h.querySelector('a')?.getAttribute('href'),
      'mailto:a@b.c',
    ],
    [
      'tables',
      '<table><tbody><tr><td colspan="2">c</td></tr></tbody></table>',
      (h) => h.querySelector('td')?.getAttribute('colspan'),
      '2',
    ],
    [
      'SVG links with xlink:href',
      '<svg><a xlink:href="https://example.org/x"><text>t</text></a></svg>',
      (h) => h.querySelector('a')?.getAttributeNS('http://www.w3.org/1999/xlink', 'href'),
      'https://example.org/x',
    ],
    [
      'image map areas',
      '<img src="a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.org/a"></map>',
      (h) => h.querySelector('area')?.getAttribute('href'),
      'https://example.org/a',
    ],
    [
      'https frames',
      '<iframe src="https://www.youtube.com/embed/abcdefghijk" allowfullscreen></iframe>',
      (h) => h.querySelector('iframe')?.getAttribute('src'),
      'https://www.youtube.com/embed/abcdefghijk',
    ],
    [
      'background images over http',
      '<div style="background-image: url(\'http://x.test/a.png\')">x</div>',
      (h) => h.querySelector('div')?.getAttribute('style'),
      "background-image: url('http://x.test/a.png')",
    ],
    [
      'data image backgrounds with a semicolon',
      '<div style="background:url(data:image/png;base64,AAAA); color: red">x</div>',
      (h) => h.querySelector('div')?.getAttribute('style'),
      'background:url(data:image/png;base64,AAAA); color: red',
    ],
  ];

  survivors.forEach(([what, markup, read, expected]) => {
    it(`keeps ${what}`, () => expect(read(parsed(markup))).toBe(expected));
  });

  // The frame element itself stays, so the layout around it keeps its place; only the address
  // goes.
  it('drops the address of a frame that is not https, keeping the frame empty', () => {
    const frame = parsed('<iframe src="http://example.org/"></iframe>').querySelector('iframe');
    expect(frame?.hasAttribute('src')).toBe(false);
  });
});

describe('builder frames', () => {
  // The same value is expected whether the markup brings no sandbox, a wider one or none of its
  // frame's address. It leaves out allow-top-navigation, without which a framed page cannot move
  // the app's own view elsewhere.
  const sandbox = 'allow-scripts allow-same-origin allow-presentation allow-popups';
  const youtubeAllow =
    'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';
  // Each record names just the attributes its row is about, and null means the attribute must be
  // absent. Permissions are filtered one by one: of the seven YouTube asks for, three remain.
  // "fullscreen *" is cut to "fullscreen", and when nothing remains, as with the camera alone, the
  // allow attribute disappears instead of staying empty.
  const frames: [string, string, Record<string, string | null>][] = [
    [
      "YouTube's embed code",
      `<iframe src="https://www.youtube.com/embed/abcdefghijk" allow="${youtubeAllow}" allowfullscreen></iframe>`,
      {
        src: 'https://www.youtube.com/embed/abcdefghijk',
        sandbox,
        allow: 'autoplay; encrypted-media; picture-in-picture',
        allowfullscreen: '',
        referrerpolicy: 'strict-origin-when-cross-origin',
      },
    ],
    [
      'a frame asking for camera, microphone and location',
      '<iframe src="https://x.test/" allow="camera *; microphone; geolocation \'src\'; fullscreen *"></iframe>',
      { src: 'https://x.test/', sandbox, allow: 'fullscreen' },
    ],
    ['a frame asking only for the camera', '<iframe src="https://x.test/" allow="camera"></iframe>', { allow: null }],
    [
      'a frame with a sandbox of its own that allows top navigation',
      '<iframe src="https://x.test/" sandbox="allow-scripts allow-top-navigation allow-popups-to-escape-sandbox"></iframe>',
      { sandbox },
    ],
    [
      'a frame without sandbox',
      '<iframe src="https://x.test/"></iframe>',
      { sandbox, allow: null, referrerpolicy: 'strict-origin-when-cross-origin' },
    ],
    [
      'a frame that sends its full address as referrer',
      '<iframe src="https://x.test/" referrerpolicy="unsafe-url"></iframe>',
      { referrerpolicy: 'strict-origin-when-cross-origin' },
    ],
    ['a frame over http', '<iframe src="http://x.test/"></iframe>', { src: null, sandbox }],
  ];

  frames.forEach(([what, markup, expected]) => {
    it(`confines ${what}`, () => {
      const frame = parsed(markup).querySelector('iframe');
      // Reads back only the names listed in the expected record and turns a missing attribute into
      // null, so both sides have the same keys and toEqual can compare them directly.
      const actual = Object.fromEntries(Object.keys(expected).map((name) => [name, frame?.getAttribute(name) ?? null]));
      expect(actual).toEqual(expected);
    });
  });

  const sources: [string, string | null][] = [
    ['https://www.youtube.com/embed/abcdefghijk', 'https://www.youtube.com/embed/abcdefghijk'],
    ['  https://x.test/a  ', 'https://x.test/a'],
    ['HTTPS://X.TEST/a', 'https://x.test/a'],
    ['http://x.test/', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//x.test/', null],
    ['https://localhost/local-files/page.html', null],
    ['https://localhost:8443/', 'https://localhost:8443/'],
  ];

  sources.forEach(([src, expected]) => {
    it(`lets a frame of an app at https://localhost load ${JSON.stringify(src)}: ${expected ?? 'nothing'}`, () =>
      expect(builderFrameSource(src, 'https://localhost')).toBe(expected));
  });
});

describe('attributes the runtime keeps for itself', () => {
  // The third column selects the elements to inspect, the fourth lists attributes none of them may
  // still have. Ids and names are dropped because a browser finds elements by them: a builder
  // element could be returned by getElementById in place of the runtime's own, or show up as a
  // property of window under a library's global name.
  const stripped: [string, string, string, string[]][] = [
    [
      'where a form is sent',
      '<form action="https://x.test/" method="post" enctype="text/plain"><button formaction="https://x.test/" formmethod="get" formtarget="_top" formenctype="text/plain" form="f">go</button></form>',
      'form, button',
      ['action', 'method', 'enctype', 'formaction', 'formmethod', 'formtarget', 'formenctype', 'form'],
    ],
    [
      'the gallery mark',
      '<div data-gallery-link="1" data-other="2"><a data-gallery-link href="https://x.test/">x</a></div>',
      'div, a',
      ['data-gallery-link'],
    ],
    [
      'MathML addresses',
      '<math><mrow href="https://x.test/"><mi xlink:href="https://x.test/">x</mi></mrow></math>',
      'mrow, mi',
      ['href', 'xlink:href'],
    ],
    [
      "ids and names of the runtime's own elements and of the globals its libraries read",
      '<svg id="cartItems"><a name="google"></a></svg><iframe name="google" src="https://x.test/"></iframe><p id="orderInfoPhone" name="L">x</p><img name="braintree">',
      'svg, svg a, iframe, p, img',
      ['id', 'name'],
    ],
    [
      'buttons that act on other elements',
      '<button commandfor="pageArea" command="hide-popover" popovertarget="menuBar" popovertargetaction="hide">b</button>',
      'button',
      ['commandfor', 'command', 'popovertarget', 'popovertargetaction'],
    ],
  ];

  stripped.forEach(([what, markup, selector, attributes]) => {
    it(`drops ${what}`, () => {
      // Collects each forbidden name once per element that still has it, so an empty list means
      // that none survived on any selected element.
      const left = [...parsed(markup).querySelectorAll(selector)].flatMap((element) =>
        attributes.filter((name) => element.hasAttribute(name)),
      );
      expect(left).toEqual([]);
    });
  });

  it('keeps other data attributes beside the dropped gallery mark', () => {
    expect(
      parsed('<div data-gallery-link data-other="2">x</div>').querySelector('div')?.getAttribute('data-other'),
    ).toBe('2');
  });
});

describe('inline page switches', () => {
  // The whole text must be a page switch, with nothing before it but "return" and nothing after it
  // but a semicolon or "return false". Blanks are tolerated and the id may be quoted, but the
  // quotes must match and hold digits only. So "goToPage( 12 ) ;" gives 12, while "goToPage(3);
  // alert(1)" gives null instead of 3.
  const switches: [string, number | null][] = [
    ['goToPage(12)', 12],
    ['  goToPage( 12 ) ; ', 12],
    ['goToPage(3411);', 3411],
    ['return goToPage(7);', 7],
    ['goToPage(7); return false;', 7],
    ['goToPage(7);return false', 7],
    ["goToPage('12')", 12],
    ['goToPage("12")', 12],
    ["return goToPage( '3411' ); return false;", 3411],
    ['goToPage("12\')', null],
    ["goToPage('12)", null],
    ["goToPage('')", null],
    ["goToPage('1'+'2')", null],
    ['goToPage(-1)', null],
    ['goToPage(1.5)', null],
    ['goToPage(x)', null],
    ['goToPage(3); alert(1)', null],
    ['alert(1); goToPage(3)', null],
    ['window.goToPage(3)', null],
  ];

  switches.forEach(([code, expected]) => {
    it(`reads ${JSON.stringify(code)} as ${expected === null ? 'no page switch' : `a switch to ${expected}`}`, () => {
      expect(goToPageTarget(code)).toBe(expected);
    });
  });

  // The handler's code is never run. Its page id moves into an attribute that the link rule reads
  // on a tap, so the image still switches to page 12 after onclick is gone.
  it('turns a page-switching onclick into data-go-to-page and drops the handler', () => {
    const image = parsed('<img src="a.png" onclick="goToPage(12)">').querySelector('img');
    expect(image?.getAttribute('data-go-to-page')).toBe('12');
    expect(image?.hasAttribute('onclick')).toBe(false);
  });

  const quotedAddresses: [string, string | null][] = [
    ['javascript:goToPage(5);', '5'],
    ["javascript:goToPage('5')", '5'],
    ['javascript:goToPage(&quot;5&quot;);', '5'],
    ['javascript:goToPage(\'5")', null],
  ];
  quotedAddresses.forEach(([href, expected]) => {
    it(`reads the address ${JSON.stringify(href)} as ${expected === null ? 'no page switch' : `a switch to ${expected}`}`, () => {
      // Literal double quotes are encoded so that they do not end the href attribute early; the
      // parser turns them back before the sanitizer's result is checked. The row already written
      // with &quot; passes through this step unchanged.
      const link = parsed(`<a href="${href.replace(/"/g, '&quot;')}">go</a>`).querySelector('a');
      expect(link?.getAttribute('data-go-to-page') ?? null).toBe(expected);
    });
  });

  it('turns a quoted onclick id into data-go-to-page', () => {
    const button = parsed(`<button onclick="goToPage('12')">go</button>`).querySelector('button');
    expect(button?.getAttribute('data-go-to-page')).toBe('12');
  });

  it('turns a javascript:goToPage address into data-go-to-page', () => {
    const link = parsed('<a href="javascript:goToPage(5);">five</a>').querySelector('a');
    expect(link?.getAttribute('data-go-to-page')).toBe('5');
    // The href must go as well, since it is a script address; the new attribute alone carries the
    // switch.
    expect(link?.hasAttribute('href')).toBe(false);
  });

  // A partly recognized handler is not honoured in part: the switch to page 3 is given up along
  // with the rest, and the button stays without any action.
  it('marks nothing for an onclick that does more than switch', () => {
    const button = parsed('<button onclick="goToPage(3); steal()">b</button>').querySelector('button');
    expect(button?.hasAttribute('data-go-to-page')).toBe(false);
    expect(button?.hasAttribute('onclick')).toBe(false);
  });
});

describe('style text', () => {
  // A missing style gives an empty text, and a trailing semicolon is dropped. In "u\72l(" the CSS
  // escape stands for the letter r, so the text means url( and has to be judged after decoding.
  // The font name "a;b" shows that a semicolon inside quotes does not separate declarations.
  const styles: [string | null, string][] = [
    [null, ''],
    ['', ''],
    ['padding: 8px 0;', 'padding: 8px 0'],
    ['background-color:rgb(94, 94, 94)', 'background-color:rgb(94, 94, 94)'],
    ['color:red;width:expression(alert(1))', 'color:red'],
    ['color:red; behavior: url(x.htc)', 'color:red'],
    ['background: url("javascript:alert(1)")', ''],
    ['background: u\\72l(javascript:alert(1))', ''],
    ['background: url(data:text/html;base64,AAAA)', ''],
    ['font-family: "a;b"; color: blue', 'font-family: "a;b"; color: blue'],
  ];

  styles.forEach(([style, expected]) => {
    it(`keeps ${JSON.stringify(expected)} of ${JSON.stringify(style)}`, () =>
      expect(sanitizeStyleText(style)).toBe(expected));
  });
});

describe('builder ids beside the runtime', () => {
  it("leave the runtime's own element and the maps' global where they are", () => {
    // The order is what gives this test its force: pageArea stands before the runtime's input, and
    // getElementById returns the first match in the document. Had the builder's paragraph kept its
    // id, the lookup below would give a P instead of the INPUT.
    document.body.innerHTML = '<main id="pageArea"></main><section><input id="orderInfoPhone"></section>';
    document.getElementById('pageArea')!.innerHTML = sanitizeMarkup(
      '<p id="orderInfoPhone">builder</p><img name="google" src="a.png">',
    );
    expect(document.getElementById('orderInfoPhone')?.tagName).toBe('INPUT');
    // Browsers expose a named image as a property of window, so a surviving name would make
    // `google` look defined before any maps library had loaded.
    expect((window as unknown as { google?: unknown }).google).toBeUndefined();
  });
});
