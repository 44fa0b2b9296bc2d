import type { FastifyReply } from 'fastify';
import { tooManyRequests } from './errors';
import type { Sql } from '../store/sql';
import { RateLimiter, type RateLimitSettings } from './rateLimit';

/**
 * Bounds on what one client may write: orders, bookings and form saves, each counted per client
 * address and, where the app sends its application id (bookings, forms), per application id.
 * An application id this server did not issue counts as the address it came from, so that made-up
 * ids buy nothing. Beyond a bound the answer is 429 with Retry-After, which the app shows as its
 * failure message and which is never stored under a request key.
 */

export type WriteKind = 'order' | 'booking' | 'form';

export interface WriteLimitSettings {
  /** Of each kind, per client address. */
  perAddress: RateLimitSettings;
  /** Of each kind, per application id. */
  perApplication: RateLimitSettings;
  /** Services one application id may hold booked on one day (the day booked). */
  bookingsPerApplicationDay: number;
}

const TEN_MINUTES = 10 * 60_000;

export const WRITE_LIMITS: WriteLimitSettings = {
  // A café's shared Wi-Fi placing an order every 20 seconds stays under it; a flood of thousands
  // a second gets 3 a minute.
  perAddress: { limit: 30, windowMs: TEN_MINUTES },
  // One phone books or sends a form a few times in a visit, not ten times in ten minutes.
  perApplication: { limit: 10, windowMs: TEN_MINUTES },
  // A day of a salon or a table for a family is a handful of services; 20 is a whole day's
  // worth of one chair, which one phone never needs.
  bookingsPerApplicationDay: 20,
};

export class WriteLimits {
  private readonly perAddress = new Map<WriteKind, RateLimiter>();
  private readonly perApplication = new Map<WriteKind, RateLimiter>();

  constructor(
    store: Sql,
    readonly settings: WriteLimitSettings = WRITE_LIMITS,
    now: () => number = Date.now,
  ) {
    for (const kind of ['order', 'booking', 'form'] as const) {
      this.perAddress.set(kind, new RateLimiter(store, `${kind}-per-address`, settings.perAddress, now));
      this.perApplication.set(kind, new RateLimiter(store, `${kind}-per-application`, settings.perApplication, now));
    }
  }

  /** Counts one write; the milliseconds to wait when over a bound, else 0. */
  async take(kind: WriteKind, address: string, applicationKey: string | null): Promise<number> {
    const byAddress = await this.perAddress.get(kind)!.take(address);
    if (byAddress > 0 || applicationKey === null) return byAddress;
    return this.perApplication.get(kind)!.take(applicationKey);
  }
}

/** The 429 of a write over its bound, with the seconds to wait. */
export function refuseWrite(reply: FastifyReply, waitMs: number, what: string): Error {
  void reply.header('Retry-After', Math.max(1, Math.ceil(waitMs / 1000)));
  return tooManyRequests(`too many ${what} from this client; try again later`);
}
