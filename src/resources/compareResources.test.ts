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
      name: 'with an empty new list every old link is stale',
      old: ['a', 'b', 'a'],
      current: [],
      downloads: [],
      stale: ['a', 'b', 'a'],
    },
  ];
  cases.forEach(({ name, old, current, downloads, stale }) =>
    it(`${name}`, () => {
      const oldCopy = [...old];
      const currentCopy = [...current];
      expect(compareResouces(old, current)).toEqual(downloads);
      expect(fake.store.getItem('oldResources')).toEqual(stale);
      expect([old, current]).toEqual([oldCopy, currentCopy]);
    }),
  );
});
