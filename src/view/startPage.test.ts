/*
 * Checks which page the app opens on and which background style a page gets. The first suite puts
 * a definition, a current page and stored values in place, runs the choice, and reads back the
 * page index and at times the remembered page. The second passes its input straight to the style
 * rule and compares the returned string. The fake platform is new for each start page test, while
 * the definition and page index are shared state that each of those tests sets before the choice
 * runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import type { AppDefinition } from '../shared/definition/types';
import { getIndexPage, setApplicationData, setIndexPage } from '../state/appState';
import { pageStyleFor } from './pageStyle';
import { chooseStartPage } from './startPage';

/**
 * The cases expect this id only for a logged-in user whose definition has both a menu and a page
 * with this id.
 */
const HOME = 3411;

/**
 * The extras are spread last, so a case can override a default, as Menu: null does to take the
 * menu away. The cast lets cases pass partial pages.
 */
function definition(pages: object[], extra: object = {}): AppDefinition {
  return {
    Pages: pages,
    Menu: { Position: 'top-left', MenuItems: [] },
    IsTrackingLastPage: false,
    ...extra,
  } as unknown as AppDefinition;
}

/**
 * The style is built from the id, so an expected 'color: #2;' tells that page 2 supplied it. Flags
 * come last and can replace the style, even with null.
 */
const page = (Id: number, flags: object = {}) => ({ Id, Style: `color: #${Id};`, IsStartPage: false, ...flags });

describe('start page choice', () => {
  let fake: FakePlatform;
  // A new platform for each test keeps a lastPageId or isLogin stored by one case out of the next.
  beforeEach(() => {
    fake = new FakePlatform();
    installPlatform(fake);
  });

  // Together the cases fix an order of precedence: the home page for a logged-in user, then a
  // remembered page that still exists while tracking is on, then the last page marked as start
  // page, then the current page, then the first. With lastPageId 1 and isLogin both stored, for
  // example, the home page wins.
  const cases: {
    name: string;
    pages: object[];
    extra?: object;
    store?: Record<string, unknown>;
    before?: number;
    expected: number;
    storedLastPage?: unknown;
  }[] = [
    {
      name: 'takes the last page marked as start page',
      pages: [page(1, { IsStartPage: true }), page(2, { IsStartPage: true }), page(3)],
      expected: 2,
    },
    { name: 'keeps the current page when none is marked', pages: [page(1), page(2)], before: 2, expected: 2 },
    {
      name: 'takes the first page when none is marked and none chosen yet',
      pages: [page(1), page(2)],
      before: 0,
      expected: 1,
    },
    {
      name: 'takes the remembered page when tracking is on',
      pages: [page(1, { IsStartPage: true }), page(2)],
      extra: { IsTrackingLastPage: true },
      store: { lastPageId: 2 },
      expected: 2,
    },
    {
      name: 'ignores the remembered page when tracking is off',
      pages: [page(1, { IsStartPage: true }), page(2)],
      store: { lastPageId: 2 },
      expected: 1,
    },
    {
      name: 'ignores a remembered page that is no longer in the definition, and remembers the start page',
      pages: [page(1, { IsStartPage: true }), page(2)],
      extra: { IsTrackingLastPage: true },
      store: { lastPageId: 99 },
      expected: 1,
      storedLastPage: 1,
    },
    {
      name: 'stores the start page when tracking is on and nothing is remembered',
      pages: [page(1), page(2, { IsStartPage: true })],
      extra: { IsTrackingLastPage: true },
      expected: 2,
      storedLastPage: 2,
    },
    {
      name: 'sends a logged-in user with a menu to the fixed home page',
      pages: [page(1, { IsStartPage: true }), page(HOME)],
      extra: { IsTrackingLastPage: true },
      store: { lastPageId: 1, isLogin: true },
      expected: HOME,
    },
    {
      name: 'keeps the chosen page for a logged-in user when the home page does not exist',
      pages: [page(1, { IsStartPage: true }), page(2)],
      store: { isLogin: true },
      expected: 1,
    },
    {
      name: 'keeps the chosen page for a logged-in user without a menu',
      pages: [page(1, { IsStartPage: true }), page(HOME)],
      extra: { Menu: null },
      store: { isLogin: true },
      expected: 1,
    },
    { name: 'leaves the page unchanged for a definition without pages', pages: [], before: HOME, expected: HOME },
  ];

  cases.forEach(({ name, pages, extra, store, before, expected, storedLastPage }) =>
    it(name, () => {
      setApplicationData(definition(pages, extra));
      // Zero stands for no page chosen yet. Setting it each time stops the previous case's page
      // from counting as the current one.
      setIndexPage(before ?? 0);
      for (const [key, value] of Object.entries(store ?? {})) fake.store.setItem(key, value);
      chooseStartPage();
      expect(getIndexPage()).toBe(expected);
      // Checked only where a case names a value, so the other cases say nothing about what is
      // remembered.
      if (storedLastPage !== undefined) expect(fake.store.getItem('lastPageId')).toBe(storedLastPage);
    }),
  );

  it('survives a definition with mistyped members', () => {
    // A string has a length and can be iterated, so a check for mere presence or length would take
    // 'nope' for a list of pages.
    setApplicationData({ Pages: 'nope', Menu: 7 } as unknown as AppDefinition);
    setIndexPage(5);
    expect(() => chooseStartPage()).not.toThrow();
    // With no usable pages the index keeps the value it had.
    expect(getIndexPage()).toBe(5);
  });
});

describe('page style rule', () => {
  // Each entry holds the name, the pages, the current page id and the expected style. Where
  // several pages are marked as application background the first one wins, unlike the start page,
  // where the last does: with pages 2 and 3 marked and page 1 current, the style is page 2's.
  const cases: [string, object[], number, string][] = [
    ['uses the current page style', [page(1), page(2)], 2, 'color: #2;'],
    [
      'uses the first application background for every page',
      [page(1), page(2, { BackgroundForApplication: true }), page(3, { BackgroundForApplication: true })],
      1,
      'color: #2;',
    ],
    ['gives an empty style for a null style', [page(1, { Style: null })], 1, ''],
    ['gives an empty style for an unknown page', [page(1)], 9, ''],
  ];
  // The definition and page id are passed as arguments, so these cases need neither a platform nor
  // application data set up.
  cases.forEach(([name, pages, current, style]) =>
    it(name, () => expect(pageStyleFor(definition(pages), current)).toBe(style)),
  );
});
