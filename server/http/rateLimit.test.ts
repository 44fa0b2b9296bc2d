// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clientKey, RateLimiter } from './rateLimit';

describe('the per-address limiter', () => {
  it('lets an address through again once its window has passed', () => {
    let now = 0;
    const limiter = new RateLimiter({ limit: 2, windowMs: 1000, maxClients: 10 }, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([0, 0, 1000]);
    now = 400;
    expect(limiter.take('a')).toBe(600);
    now = 1000;
    expect(limiter.take('a')).toBe(0);
  });

  it('tracks no more addresses than it may, dropping finished windows first', () => {
    let now = 0;
    const limiter = new RateLimiter({ limit: 5, windowMs: 1000, maxClients: 2 }, () => now);
    expect([limiter.take('a'), limiter.take('b'), limiter.take('c')]).toEqual([0, 0, 1000]);
    now = 1000;
    expect(limiter.take('c')).toBe(0);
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
