// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { precachedPaths, toUrlPath } from './manifest';

describe('precachedPaths', () => {
  it('keeps every file but the worker itself, sorted', () => {
    const listing = [
      'sw.js',
      'index.html',
      'images/b.png',
      'assets/index-1.js',
      'baseimages/cart.svg',
      'manifest.webmanifest',
    ];
    // The sort compares whole paths by character code, folders and files mixed: `images/b.png`
    // comes before `index.html` because "m" is less than "n".
    expect(precachedPaths(listing)).toEqual([
      'assets/index-1.js',
      'baseimages/cart.svg',
      'images/b.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });
});

describe('toUrlPath', () => {
  const scope = 'https://host.test/app/';
  const cases: [string, string][] = [
    ['images/plain.png', 'https://host.test/app/images/plain.png'],
    ['images/two words.png', 'https://host.test/app/images/two%20words.png'],
    ['images/меню.jpg', 'https://host.test/app/images/%D0%BC%D0%B5%D0%BD%D1%8E.jpg'],
    ['images/what?.png', 'https://host.test/app/images/what%3F.png'],
    ['images/no#1.png', 'https://host.test/app/images/no%231.png'],
    ['images/100%.png', 'https://host.test/app/images/100%25.png'],
  ];
  cases.forEach(([path, url]) => {
    it(`resolves "${path}" to the file's own URL`, () => {
      // The check goes through the URL parser because `toUrlPath` escapes only `%`, `?`, `#` and
      // the backslash; the space and the Cyrillic letters are encoded by the parser. `100%.png`
      // becomes `100%25.png`, which the parser leaves as it is.
      expect(new URL(toUrlPath(path), scope).href).toBe(url);
    });
  });
});
