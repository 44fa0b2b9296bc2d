import type { Sql } from '../store/sql';
import { isIPv6 } from 'node:net';

export interface RateLimitSettings {
  /** Requests one client may make per window. */
  limit: number;
  windowMs: number;
}

/**
 * Application ids: one installation asks once, at its first online start, and again only when that
 * request failed. 30 per address in 10 minutes leaves room for a shop's or an event's shared Wi-Fi
 * (many phones behind one address installing at once) while one abusive client gets at most
 * 4320 ids a day instead of thousands a second.
 */
export const APPLICATION_ID_RATE: RateLimitSettings = { limit: 30, windowMs: 10 * 60_000 };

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

/** Finished windows are removed at most this often by each limiter, so that the table stays small. */
const SWEEP_EVERY_MS = 60_000;

interface WindowRow {
  started_ms: number;
  used: number;
}

/**
 * A fixed window per client key (an address through `clientKey`, an application id, a login),
 * kept in the database's `rate_windows` table, so that every process on one database counts
 * toward one limit. Counting is one statement (an upsert that answers the window), so requests
 * sent at once, to one process or many, are each counted: never more than `limit` get through.
 * A refused request is not counted: the stored count stops one above the limit.
 */
export class RateLimiter {
  private sweptAt = 0;

  constructor(
    private readonly store: Sql,
    /** Which limit this is; each limiter's keys are apart from the others'. */
    private readonly name: string,
    private readonly settings: RateLimitSettings,
    private readonly now: () => number = Date.now,
  ) {}

  private async window(key: string, time: number): Promise<WindowRow | undefined> {
    const row = await this.store.get<WindowRow>(
      'SELECT started_ms, used FROM rate_windows WHERE limiter = ? AND client_key = ?',
      [this.name, key],
    );
    return row !== undefined && time - Number(row.started_ms) < this.settings.windowMs ? row : undefined;
  }

  private waitOf(row: WindowRow, time: number): number {
    return Number(row.started_ms) + this.settings.windowMs - time;
  }

  private async sweep(time: number): Promise<void> {
    if (time - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = time;
    await this.store.run('DELETE FROM rate_windows WHERE limiter = ? AND started_ms <= ?', [
      this.name,
      time - this.settings.windowMs,
    ]);
  }

  /** Counts one request; the milliseconds to wait when it is over the limit, else 0. */
  async take(key: string): Promise<number> {
    const time = this.now();
    await this.sweep(time);
    const { limit, windowMs } = this.settings;
    const row = await this.store.get<WindowRow>(
      `INSERT INTO rate_windows (limiter, client_key, started_ms, used) VALUES (?, ?, ?, 1)
       ON CONFLICT (limiter, client_key) DO UPDATE SET
         used = CASE WHEN rate_windows.started_ms <= ? THEN 1
                     WHEN rate_windows.used <= ? THEN rate_windows.used + 1
                     ELSE rate_windows.used END,
         started_ms = CASE WHEN rate_windows.started_ms <= ? THEN ? ELSE rate_windows.started_ms END
       RETURNING started_ms, used`,
      [this.name, key, time, time - windowMs, limit, time - windowMs, time],
    );
    return row === undefined || row.used <= limit ? 0 : this.waitOf(row, time);
  }

  /** The milliseconds to wait before the key may be counted again; 0 when it may now. Counts nothing. */
  async wait(key: string): Promise<number> {
    const time = this.now();
    const row = await this.window(key, time);
    return row !== undefined && row.used >= this.settings.limit ? this.waitOf(row, time) : 0;
  }

  /** How many the key has used in its window. */
  async used(key: string): Promise<number> {
    const row = await this.window(key, this.now());
    return Math.min(row?.used ?? 0, this.settings.limit);
  }

  /** Gives one count back, such as an attempt taken before it was known to succeed. */
  async giveBack(key: string): Promise<void> {
    await this.store.run(
      'UPDATE rate_windows SET used = used - 1 WHERE limiter = ? AND client_key = ? AND used > 0 AND started_ms > ?',
      [this.name, key, this.now() - this.settings.windowMs],
    );
  }

  async forget(key: string): Promise<void> {
    await this.store.run('DELETE FROM rate_windows WHERE limiter = ? AND client_key = ?', [this.name, key]);
  }
}
