// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Store } from '../store/sql';
import { forEachEngine, openTestStore } from '../testing/engines';
import { LoginGuard } from './loginGuard';

/**
 * One address may fail 3 times on a login, and all addresses together 5 times on it, within 1000
 * ms.
 */
const settings = {
  perAddress: { limit: 3, windowMs: 1000 },
  shared: { limit: 5, windowMs: 1000 },
};

/** Fails `count` attempts on the login from the address; how many were let in. */
async function fail(guard: LoginGuard, login: string, address: string, count: number): Promise<number> {
  let letIn = 0;
  // No attempt is reported as succeeded, so each one let in stays counted as a failure.
  for (let i = 0; i < count; i++) if ((await guard.attempt(login, address)) !== null) letIn += 1;
  return letIn;
}

forEachEngine(() => {
  let store: Store;
  beforeEach(async () => {
    // A new store for each test keeps attempts counted in one from using up the limits of the
    // next.
    store = await openTestStore();
  });
  afterEach(() => store.close());

  describe('the login guard', async () => {
    it('stops one guessing address on one login, and nobody else', async () => {
      // The clock stands still at 0, so the window never passes and the limits alone decide.
      const guard = new LoginGuard(store, settings, () => 0);
      expect(await fail(guard, 'ann', 'a', 5)).toBe(3);
      // Address "a" has used 3 of the 5 shared failures on "ann", so "b" still gets in; "bob" is
      // counted apart.
      expect(await guard.attempt('ann', 'b')).not.toBeNull();
      expect(await guard.attempt('bob', 'a')).not.toBeNull();
    });

    it('once the login has failed too often, stops the addresses that failed, never a clean one', async () => {
      const guard = new LoginGuard(store, settings, () => 0);
      // Five addresses fail once each: the shared limit of 5 is reached while each is still below
      // its own limit of 3. The refusal of "a" that follows can therefore come only from the
      // shared limit.
      for (const address of ['a', 'b', 'c', 'd', 'e']) await fail(guard, 'ann', address, 1);
      expect(await guard.attempt('ann', 'a')).toBeNull();
      const clean = await guard.attempt('ann', 'f');
      expect(clean).not.toBeNull();
      // Its attempt counts as failed until it is told the password was right.
      expect(await guard.attempt('ann', 'f')).toBeNull();
      // Reporting success takes back the failure counted in advance, so "f" is clean again and
      // passes although the login is over its shared limit.
      await clean!.succeeded();
      expect(await guard.attempt('ann', 'f')).not.toBeNull();
    });

    it('counts attempts sent at once before any of them has failed', async () => {
      const guard = new LoginGuard(store, settings, () => 0);
      // All ten start before any outcome is known. If failures were counted only afterwards, all
      // ten would get in instead of 3.
      const attempts = await Promise.all(Array.from({ length: 10 }, () => guard.attempt('ann', 'a')));
      expect(attempts.filter((attempt) => attempt !== null)).toHaveLength(3);
    });

    it('lets the address try again once the window has passed', async () => {
      let now = 0;
      const guard = new LoginGuard(store, settings, () => now);
      await fail(guard, 'ann', 'a', 3);
      expect(await guard.attempt('ann', 'a')).toBeNull();
      // Exactly 1000 ms after the failures at 0 the window is already over; the boundary itself
      // lets the address in.
      now = 1000;
      expect(await guard.attempt('ann', 'a')).not.toBeNull();
    });

    it('keeps working after a flood of logins', async () => {
      const guard = new LoginGuard(store, settings, () => 0);
      // The 34 addresses fail 5 or 6 times each, but on a different login every time, so no pair
      // of login and address passes one failure.
      for (let i = 0; i < 200; i++) await fail(guard, `login-${i}`, `address-${i % 34}`, 1);
      expect(await guard.attempt('ann', 'fresh')).not.toBeNull();
      // The open attempt from "fresh" and three from "a" make 4 of the 5 shared failures, so it is
      // the limit per address that stops "a" at 3.
      expect(await fail(guard, 'ann', 'a', 5)).toBe(3);
    });
  });
});
