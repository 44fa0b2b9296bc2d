/*
 * Exercises the Trusted Types rules twice: by calling the markup and address functions directly,
 * and through the policy that the installer hands to a mocked factory. The mock records its calls,
 * so the policy's rules can be taken from it and run without browser support.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTrustedTypesPolicy, libraryMarkup, libraryScriptUrl } from './trustedTypes';

describe('libraryMarkup', () => {
  // Output is compared as exact text. In the last row the purifier's hook removes the whole `use`
  // element, because its reference does not start with `#`, and an empty `svg` remains.
  const cases: [string, string, string][] = [
    [
      'keeps layout and icons',
      '<span class="arrow"><svg><path d="M0 0"></path></svg></span>',
      '<span class="arrow"><svg><path d="M0 0"></path></svg></span>',
    ],
    ['drops scripts', '<b>x</b><script>alert(1)</script>', '<b>x</b>'],
    ['drops inline handlers', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['drops script addresses', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'keeps a sprite reference within the document',
      '<svg><use xlink:href="#icon-close"></use></svg>',
      '<svg><use xlink:href="#icon-close"></use></svg>',
    ],
    ['drops a reference to another document', '<svg><use href="https://evil.test/s.svg#x"></use></svg>', '<svg></svg>'],
  ];
  it.each(cases)('%s', (_, input, output) => expect(libraryMarkup(input)).toBe(output));
});

describe('libraryScriptUrl', () => {
  // An explicit base keeps the cases independent of `document.baseURI`. `./sw.js` resolves to this
  // origin and passes, yet comes back as the relative text it was.
  const base = 'https://localhost/index.html';
  const cases: [string, string | null][] = [
    ['./sw.js', './sw.js'],
    ['https://www.youtube.com/iframe_api', 'https://www.youtube.com/iframe_api'],
    ['http://cdn.test/lib.js', null],
    ['data:text/javascript,alert(1)', null],
    ['javascript:alert(1)', null],
  ];
  it.each(cases)('%s gives %s', (url, expected) => expect(libraryScriptUrl(url, base)).toBe(expected));
});

describe('installTrustedTypesPolicy', () => {
  it('creates the default policy once, whose rules read only the value the browser passes first', () => {
    const createPolicy = vi.fn();
    installTrustedTypesPolicy({ defaultPolicy: null, createPolicy });
    expect(createPolicy).toHaveBeenCalledTimes(1);
    // Rest parameters let the test pass extra arguments. Were the second one forwarded as `base`,
    // `TrustedScriptURL` would not parse as a URL and the result would be null.
    const [name, rules] = createPolicy.mock.calls[0] as [
      string,
      { createScriptURL: (...args: string[]) => string | null; createHTML: (...args: string[]) => string },
    ];
    expect(name).toBe('default');
    // The browser calls a rule with the value, the type's name and the sink.
    expect(rules.createScriptURL('./sw.js', 'TrustedScriptURL', 'ServiceWorkerContainer register')).toBe('./sw.js');
    expect(rules.createHTML('<i onclick="x()">i</i>', 'TrustedHTML', 'Element innerHTML')).toBe('<i>i</i>');

    // An existing default policy and an absent factory both return early, so the count stays at
    // one.
    installTrustedTypesPolicy({ defaultPolicy: {}, createPolicy });
    installTrustedTypesPolicy(undefined);
    expect(createPolicy).toHaveBeenCalledTimes(1);
  });
});
