import { isIPv6 } from 'node:net';

export interface RateLimitSettings {
  /** Requests one client may make per window. */
  limit: number;
  windowMs: number;
  /** Clients tracked at once; bounds the limiter's own memory. */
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

interface Window {
  start: number;
  count: number;
}

/**
 * A fixed window per client key (an address through `clientKey`, an application id, a login).
 * The windows are kept in the order they started, so that when the table is full the oldest is
 * forgotten: a flood of new clients then costs each of them a fresh window, never a newcomer's
 * refusal.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly settings: RateLimitSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** The live window of a key, or undefined when it has none or its window is over. */
  private live(key: string, time: number): Window | undefined {
    const window = this.windows.get(key);
    if (window === undefined) return undefined;
    if (time - window.start < this.settings.windowMs) return window;
    this.windows.delete(key);
    return undefined;
  }

  private open(key: string, time: number): Window {
    if (this.windows.size >= this.settings.maxClients) {
      // Started in order, so the windows that are over are at the front; then the oldest live ones go.
      for (const [oldest, window] of this.windows) {
        if (this.windows.size < this.settings.maxClients && time - window.start < this.settings.windowMs) break;
        this.windows.delete(oldest);
      }
    }
    const window = { start: time, count: 0 };
    this.windows.set(key, window);
    return window;
  }

  /** Counts one request; the milliseconds to wait when it is over the limit, else 0. */
  take(key: string): number {
    const time = this.now();
    const window = this.live(key, time) ?? this.open(key, time);
    if (window.count >= this.settings.limit) return window.start + this.settings.windowMs - time;
    window.count += 1;
    return 0;
  }

  /** The milliseconds to wait before the key may be counted again; 0 when it may now. Counts nothing. */
  wait(key: string): number {
    const time = this.now();
    const window = this.live(key, time);
    return window !== undefined && window.count >= this.settings.limit
      ? window.start + this.settings.windowMs - time
      : 0;
  }

  /** How many the key has used in its window. */
  used(key: string): number {
    return this.live(key, this.now())?.count ?? 0;
  }

  /** Gives one count back, such as an attempt taken before it was known to succeed. */
  giveBack(key: string): void {
    const window = this.live(key, this.now());
    if (window !== undefined && window.count > 0) window.count -= 1;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  /** Keys tracked now. */
  get size(): number {
    return this.windows.size;
  }
}
