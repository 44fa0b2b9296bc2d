/*
 * Runs `compareResouces` on pairs of old and new link lists and checks the returned downloads, the
 * stale links written under 'oldResources', and that neither input changed. A table holds small
 * cases worked out by hand, and one large generated pair is checked against a slower, plainer
 * computation of the same order. A fresh fake platform is installed before each test, because the
 * stale list is read back from its store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index';
import { FakePlatform } from '../platform/fake/index';
import { compareResouces } from './compareResources';

let fake: FakePlatform;
beforeEach(() => {
  fake = new FakePlatform();
  installPlatform(fake);
});

describe('compareResouces', () => {
  // A known link is downloaded as often as the new list holds it, at its first place in the old
  // list. For old a, b, a and current a, c, a, the first a takes both copies, b is stale, the last
  // a adds nothing and c follows: a, a, c.
  const cases: { name: string; old: unknown[]; current: (string | null)[]; downloads: string[]; stale: string[] }[] = [
    {
      name: 'the same links download again and nothing is stale',
      old: ['a', 'b'],
      current: ['a', 'b'],
      downloads: ['a', 'b'],
      stale: [],
    },
    {
      name: 'known links come first in the old order, new ones after',
      old: ['b', 'a'],
      current: ['c', 'a', 'b'],
      downloads: ['b', 'a', 'c'],
      stale: [],
    },
    {
      name: 'a dropped link is stale',
      old: ['a', 'gone', 'b'],
      current: ['b', 'a'],
      downloads: ['a', 'b'],
      stale: ['gone'],
    },
    {
      name: 'a link used twice before and once after is not stale',
      old: ['a', 'a', 'b'],
      current: ['a'],
      downloads: ['a'],
      stale: ['b'],
    },
    {
      name: 'absent entries are dropped from both lists',
      old: [null, 'a', null],
      current: [null, 'a', 'n'],
      downloads: ['a', 'n'],
      stale: [],
    },
    {
      name: 'with no old list everything is new',
      old: [],
      current: ['x', 'y', 'x'],
      downloads: ['x', 'y', 'x'],
      stale: [],
    },
    {
      name: 'a link at the same place in both lists takes its earlier copy in the new list along',
      old: ['b', 'a'],
      current: ['a', 'a'],
      downloads: ['a', 'a'],
      stale: ['b'],
    },
    {
      name: 'a link at the same place and again later in the old list is taken once',
      old: ['a', 'b', 'a'],
      current: ['a', 'c', 'a'],
      downloads: ['a', 'a', 'c'],
      stale: ['b'],
    },
    {
      name: 'a link added in front moves every other one and comes last',
      old: ['a', 'b', 'c'],
      current: ['n', 'a', 'b', 'c'],
      downloads: ['a', 'b', 'c', 'n'],
      stale: [],
    },
    {
      name: 'a link dropped in front moves every other one and is stale',
      old: ['x', 'a', 'b', 'a'],
      current: ['a', 'b', 'a'],
      downloads: ['a', 'a', 'b'],
      stale: ['x'],
    },
    {
      name: 'entries that are not texts in the old list are passed over, in place or not',
      old: [7, 'a', { Link: 'b' }],
      current: [null, 'a', 'b'],
      downloads: ['a', 'b'],
      stale: [],
    },
    {
      name: 'with an empty new list every old link is stale',
      old: ['a', 'b', 'a'],
      current: [],
      downloads: [],
      stale: ['a', 'b', 'a'],
    },
  ];
  cases.forEach(({ name, old, current, downloads, stale }) =>
    it(`${name}`, () => {
      // Copied before the call, since a list changed in place would still equal itself.
      const oldCopy = [...old];
      const currentCopy = [...current];
      expect(compareResouces(old, current)).toEqual(downloads);
      expect(fake.store.getItem('oldResources')).toEqual(stale);
      expect([old, current]).toEqual([oldCopy, currentCopy]);
    }),
  );

  it('keeps the order on thousands of links, shared, moved, dropped and new', () => {
    // Links that share long beginnings and ends, as a server's do; some used twice.
    const link = (n: number): string => `http://content.test/Files/Project1/${n % 7}/image${n}.png`;
    // Links 0 to 499 occur twice here, as `i` runs past 2500.
    const current = Array.from({ length: 3000 }, (_, i) => link(i % 2500));
    // Rises from link 1000 to 2999, then falls from 1000 to 1. So 2500 to 2999 are stale, and link
    // 0 is the only new one.
    const old = Array.from({ length: 3000 }, (_, i) => link(i < 2000 ? i + 1000 : 3000 - i));
    const inCurrent = new Set(current);
    // A Set keeps the order of first insertion, so this lists each known link once, in the old
    // list's order.
    const known = [...new Set(old.filter((l) => inCurrent.has(l)))];
    const expected = [
      ...known.flatMap((l) => current.filter((c) => c === l)),
      ...current.filter((l) => !old.includes(l)),
    ];
    expect(compareResouces(old, current)).toEqual(expected);
    expect(fake.store.getItem('oldResources')).toEqual(old.filter((l) => !inCurrent.has(l)));
  });
});
