// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LoginGuard } from './loginGuard';

const settings = {
  perAddress: { limit: 3, windowMs: 1000, maxClients: 100 },
  shared: { limit: 5, windowMs: 1000, maxClients: 100 },
};

/** Fails `count` attempts on the login from the address; how many were let in. */
function fail(guard: LoginGuard, login: string, address: string, count: number): number {
  let letIn = 0;
  for (let i = 0; i < count; i++) if (guard.attempt(login, address) !== null) letIn += 1;
  return letIn;
}

describe('the login guard', () => {
  it('stops one guessing address on one login, and nobody else', () => {
    const guard = new LoginGuard(settings, () => 0);
    expect(fail(guard, 'ann', 'a', 5)).toBe(3);
    expect(guard.attempt('ann', 'b')).not.toBeNull();
    expect(guard.attempt('bob', 'a')).not.toBeNull();
  });

  it('once the login has failed too often, stops the addresses that failed, never a clean one', () => {
    const guard = new LoginGuard(settings, () => 0);
    for (const address of ['a', 'b', 'c', 'd', 'e']) fail(guard, 'ann', address, 1);
    expect(guard.attempt('ann', 'a')).toBeNull();
    const clean = guard.attempt('ann', 'f');
    expect(clean).not.toBeNull();
    // Its attempt counts as failed until it is told the password was right.
    expect(guard.attempt('ann', 'f')).toBeNull();
    clean!.succeeded();
    expect(guard.attempt('ann', 'f')).not.toBeNull();
  });

  it('counts attempts sent at once before any of them has failed', () => {
    const guard = new LoginGuard(settings, () => 0);
    const attempts = Array.from({ length: 10 }, () => guard.attempt('ann', 'a'));
    expect(attempts.filter((attempt) => attempt !== null)).toHaveLength(3);
  });

  it('lets the address try again once the window has passed', () => {
    let now = 0;
    const guard = new LoginGuard(settings, () => now);
    fail(guard, 'ann', 'a', 3);
    expect(guard.attempt('ann', 'a')).toBeNull();
    now = 1000;
    expect(guard.attempt('ann', 'a')).not.toBeNull();
  });

  it('keeps working when a flood of logins fills its tables', () => {
    const guard = new LoginGuard(settings, () => 0);
    for (let i = 0; i < 1000; i++) fail(guard, `login-${i}`, `address-${i % 34}`, 1);
    expect(guard.attempt('ann', 'fresh')).not.toBeNull();
    expect(fail(guard, 'ann', 'a', 5)).toBe(3);
  });
});
