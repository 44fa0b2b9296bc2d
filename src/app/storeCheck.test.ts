/*
 * Checks that steps wait while the store is being read and then run or are dropped by its result.
 * That state lives in the module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterStoreChecked, holdUntilStoreChecked, resetStoreCheck } from './storeCheck';

describe('what a start holds back until its store is checked', () => {
  afterEach(resetStoreCheck);

  it('runs at once when nothing is being checked', () => {
    const step = vi.fn();
    afterStoreChecked(step);
    expect(step).toHaveBeenCalledOnce();
  });

  // Empty gives 2 runs, the held step and the later one; a store with values drops both, giving 0.
  it.each([
    ['found empty', true, 2],
    ['found holding values', false, 0],
  ])('runs what was held back, and what comes later, only when the store is %s', async (_case, empty, runs) => {
    let answer: (empty: boolean) => void = () => undefined;
    holdUntilStoreChecked(new Promise<boolean>((resolve) => (answer = resolve)));
    const step = vi.fn();
    afterStoreChecked(step);
    expect(step).not.toHaveBeenCalled();
    answer(empty);
    await new Promise((settled) => setTimeout(settled, 0));
    afterStoreChecked(step);
    expect(step).toHaveBeenCalledTimes(runs);
  });
});
