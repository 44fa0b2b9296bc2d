import { createHash } from 'node:crypto';
import type { Sql } from '../store/sql';
import { RateLimiter, type RateLimitSettings } from './rateLimit';

/**
 * Password guessing, bounded so that nobody can lock another user out:
 *
 * - wrong passwords are counted per login and address: one address that guesses is stopped on
 *   that login, and only that address;
 * - they are also counted per login over all addresses: once that count is over its limit, every
 *   address that has itself failed on the login is stopped too, so that a guesser spread over
 *   many addresses gets one guess per address and window; an address that has not failed on the
 *   login always gets its try, so the right password from a clean address goes through.
 *
 * An attempt is counted as failed when it starts and given back when the password was right, so
 * that many attempts sent at once from one address cannot all slip in before the first fails.
 */

/**
 * A member who forgot a password tries a few, not ten, in a quarter of an hour; the window is as
 * long as the shared one, so that a guesser's address stays marked while the shared count is up.
 */
export const LOGIN_FAILURES_PER_ADDRESS: RateLimitSettings = { limit: 10, windowMs: 15 * 60_000 };
/** Failures on one login from everywhere: more than its owner and a few mistyping devices ever make. */
export const LOGIN_FAILURES_SHARED: RateLimitSettings = { limit: 30, windowMs: 15 * 60_000 };

export interface LoginGuardSettings {
  perAddress: RateLimitSettings;
  shared: RateLimitSettings;
}

/** A short fixed-size key, so that a login of kilobytes costs the tables no more than any other. */
function digest(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

export interface LoginAttempt {
  /** Called when the password was right. */
  succeeded(): Promise<void>;
}

export class LoginGuard {
  private readonly perAddress: RateLimiter;
  private readonly shared: RateLimiter;

  constructor(
    store: Sql,
    settings: LoginGuardSettings = { perAddress: LOGIN_FAILURES_PER_ADDRESS, shared: LOGIN_FAILURES_SHARED },
    now: () => number = Date.now,
  ) {
    this.perAddress = new RateLimiter(store, 'login-failures-per-address', settings.perAddress, now);
    this.shared = new RateLimiter(store, 'login-failures-shared', settings.shared, now);
  }

  /**
   * Starts an attempt on `login` (normalised, with its project) from `address` (a client key):
   * null when it must wait, else the attempt, already counted as failed.
   */
  async attempt(login: string, address: string): Promise<LoginAttempt | null> {
    const loginKey = digest(login);
    const pairKey = digest(`${address}\n${login}`);
    if ((await this.shared.wait(loginKey)) > 0 && (await this.perAddress.used(pairKey)) > 0) return null;
    // Counting decides, so that of attempts sent at once no more than the limit get in.
    if ((await this.perAddress.take(pairKey)) > 0) return null;
    // Over the shared limit the count stays where it is; only a counted attempt is given back.
    const counted = (await this.shared.take(loginKey)) === 0;
    return {
      succeeded: async () => {
        await this.perAddress.forget(pairKey);
        if (counted) await this.shared.giveBack(loginKey);
      },
    };
  }
}
