// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clientKey, RateLimiter } from './rateLimit';

describe('the per-client limiter', () => {
  it('lets an address through again once its window has passed', () => {
    let now = 0;
    const limiter = new RateLimiter({ limit: 2, windowMs: 1000, maxClients: 10 }, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([0, 0, 1000]);
    now = 400;
    expect(limiter.take('a')).toBe(600);
    now = 1000;
    expect(limiter.take('a')).toBe(0);
  });

  it('forgets the oldest windows when full, so that a newcomer is never refused for the table', () => {
    let now = 0;
    const limiter = new RateLimiter({ limit: 1, windowMs: 1000, maxClients: 3 }, () => now);
    limiter.take('a');
    now = 100;
    limiter.take('b');
    now = 200;
    limiter.take('c');
    // "a" started first: it goes, and "b" keeps its count.
    expect([limiter.take('d'), limiter.size]).toEqual([0, 3]);
    expect([limiter.take('b'), limiter.take('a')]).toEqual([900, 0]);
  });

  it('drops the finished windows before live ones, a window begun again counting as new', () => {
    let now = 0;
    const limiter = new RateLimiter({ limit: 1, windowMs: 1000, maxClients: 2 }, () => now);
    limiter.take('a');
    limiter.take('b');
    now = 1000;
    // "a" begins a new window, so "b" is now the oldest and the one that goes for "c".
    limiter.take('a');
    expect([limiter.take('c'), limiter.take('a'), limiter.wait('b')]).toEqual([0, 1000, 0]);
  });

  it('waits, counts and gives back without counting when asked only', () => {
    const limiter = new RateLimiter({ limit: 2, windowMs: 1000, maxClients: 10 }, () => 0);
    expect([limiter.wait('a'), limiter.used('a')]).toEqual([0, 0]);
    limiter.take('a');
    limiter.take('a');
    expect([limiter.wait('a'), limiter.used('a')]).toEqual([1000, 2]);
    limiter.giveBack('a');
    expect([limiter.wait('a'), limiter.take('a')]).toEqual([0, 0]);
  });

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
