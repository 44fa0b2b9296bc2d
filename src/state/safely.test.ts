/*
 * Checks that `safely` hands a fault to `console.error`, whether it is thrown or comes as a
 * rejection, and that a following step still runs. A console spy set up afresh for each test
 * records the reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { safely } from './safely';

/**
 * A timer callback runs after the promise callbacks already queued, so a rejection has been
 * reported by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('safely', () => {
  const fault = new Error('broken');
  const steps: [string, () => unknown][] = [
    [
      'throws',
      () => {
        throw fault;
      },
    ],
    ['returns a rejected promise', () => Promise.reject(fault)],
    [
      'is an async function that throws',
      async () => {
        // Puts the throw after `safely` has returned.
        await Promise.resolve();
        throw fault;
      },
    ],
  ];
  steps.forEach(([what, step]) => {
    it(`reports a step that ${what} to the console and goes on`, async () => {
      const after = vi.fn();
      safely(step);
      safely(after);
      await flush();
      expect(errors).toHaveBeenCalledWith(fault);
      expect(after).toHaveBeenCalledTimes(1);
    });
  });

  it('reports nothing for steps that succeed, with or without a promise', async () => {
    safely(() => undefined);
    safely(() => Promise.resolve(1));
    await flush();
    expect(errors).not.toHaveBeenCalled();
  });
});
