// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Store } from '../store/sql';
import { forEachEngine, openTestStore } from '../testing/engines';
import { clientKey, RateLimiter } from './rateLimit';

// Only the limiter needs a database; the client key cases further down stand outside this callback
// because clientKey works on the text alone.
forEachEngine(() => {
  let store: Store;
  beforeEach(async () => {
    // Counts live in the store, and these tests reuse the limiter name 'test' and the key 'a', so
    // each one relies on a store that starts without their rows.
    store = await openTestStore();
  });
  afterEach(() => store.close());

  describe('the per-client limiter', () => {
    it('lets an address through again once its window has passed', async () => {
      let now = 0;
      const limiter = new RateLimiter(store, 'test', { limit: 2, windowMs: 1000 }, () => now);
      // The awaits run one after another: the count goes 1, 2, 3, and the third, over the limit of
      // 2, has to wait 0 + 1000 - 0 ms.
      expect([await limiter.take('a'), await limiter.take('a'), await limiter.take('a')]).toEqual([0, 0, 1000]);
      now = 400;
      // A refused take leaves the window's start at 0, so the wait shrinks to 1000 - 400 instead
      // of starting anew.
      expect(await limiter.take('a')).toBe(600);
      now = 1000;
      // The window ends exactly at its length: started_ms 0 <= 1000 - 1000 restarts the count at
      // 1.
      expect(await limiter.take('a')).toBe(0);
    });

    it('counts each of many requests sent at once, letting no more than the limit through', async () => {
      const limiter = new RateLimiter(store, 'test', { limit: 5, windowMs: 1000 }, () => 0);
      // All 40 takes are started before one is awaited. Each gets the count its own upsert
      // returned, so 1 to 5 pass and the rest see 6.
      const waits = await Promise.all(Array.from({ length: 40 }, () => limiter.take('a')));
      expect(waits.filter((wait) => wait === 0)).toHaveLength(5);
    });

    it('is one limit for every limiter on one database, as in several processes', async () => {
      const settings = { limit: 3, windowMs: 1000 };
      const processes = [1, 2, 3].map(() => new RateLimiter(store, 'test', settings, () => 0));
      const waits = await Promise.all(processes.flatMap((limiter) => [limiter.take('a'), limiter.take('a')]));
      expect(waits.filter((wait) => wait === 0)).toHaveLength(3);
      // Another limit's keys are apart.
      expect(await new RateLimiter(store, 'other', settings, () => 0).take('a')).toBe(0);
    });

    it('waits, counts and gives back without counting when asked only', async () => {
      const limiter = new RateLimiter(store, 'test', { limit: 2, windowMs: 1000 }, () => 0);
      expect([await limiter.wait('a'), await limiter.used('a')]).toEqual([0, 0]);
      await limiter.take('a');
      await limiter.take('a');
      // With both places used, wait answers 1000 although no take was refused yet: it tells what
      // the next one would meet.
      expect([await limiter.wait('a'), await limiter.used('a')]).toEqual([1000, 2]);
      await limiter.giveBack('a');
      expect([await limiter.wait('a'), await limiter.take('a')]).toEqual([0, 0]);
    });

    it('removes finished windows from the table', async () => {
      let now = 0;
      const limiter = new RateLimiter(store, 'test', { limit: 1, windowMs: 1000 }, () => now);
      for (const key of ['a', 'b', 'c']) await limiter.take(key);
      // No sweep ran at time 0, since less than a minute had passed since sweptAt, 0. Now
      // take('d') first deletes the windows started at or before 119000, then adds its own.
      now = 120_000;
      await limiter.take('d');
      const rows = await store.all<{ client_key: string }>('SELECT client_key FROM rate_windows ORDER BY client_key');
      expect(rows.map((row) => row.client_key)).toEqual(['d']);
    });
  });
});

describe('client keys', () => {
  const keys: [string, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0DB8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ];
  keys.forEach(([address, key]) => {
    it(`counts ${address} as ${key}`, () => {
      expect(clientKey(address)).toBe(key);
    });
  });
});
