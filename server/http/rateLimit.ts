import { isIPv6 } from 'node:net';

export interface RateLimitSettings {
  /** Requests one client address may make per window. */
  limit: number;
  windowMs: number;
  /** Addresses tracked at once; bounds the limiter's own memory. */
  maxClients: number;
}

/**
 * Application ids: one installation asks once, at its first online start, and again only when that
 * request failed. 30 per address in 10 minutes leaves room for a shop's or an event's shared Wi-Fi
 * (many phones behind one address installing at once) while one abusive client gets at most
 * 4320 ids a day instead of thousands a second.
 */
export const APPLICATION_ID_RATE: RateLimitSettings = { limit: 30, windowMs: 10 * 60_000, maxClients: 10_000 };

/** IPv6 clients get a whole /64 each, so one host cannot step through its own addresses. */
export function clientKey(address: string): string {
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (!isIPv6(plain)) return plain;
  const [head = '', tail = ''] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = plain.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** A fixed window per client address. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly settings: RateLimitSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request; the milliseconds to wait when it is over the limit, else 0. */
  take(address: string): number {
    const key = clientKey(address);
    const time = this.now();
    let window = this.windows.get(key);
    if (window === undefined || time - window.start >= this.settings.windowMs) {
      if (window === undefined && this.windows.size >= this.settings.maxClients) this.dropExpired(time);
      // Still full of live windows: too many clients at once; everyone new waits for a window to end.
      if (window === undefined && this.windows.size >= this.settings.maxClients) return this.settings.windowMs;
      window = { start: time, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.settings.limit) return window.start + this.settings.windowMs - time;
    window.count += 1;
    return 0;
  }

  private dropExpired(time: number): void {
    for (const [key, window] of this.windows) {
      if (time - window.start >= this.settings.windowMs) this.windows.delete(key);
    }
  }
}
