// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFirst } from './networkFirst';

const request = new Request('https://host.test/app/');
const cachedIndex = (): Promise<Response | undefined> => Promise.resolve(new Response('cached'));
const noCache = (): Promise<Response | undefined> => Promise.resolve(undefined);

/**
 * A promise settled from outside, so that a test decides when the network answers. The executor
 * runs at once, which is why both functions are set before the return.
 */
function later<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('networkFirst', () => {
  // Fake timers let the 3000 ms pass without waiting, and make pending timers countable.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers with the network when it answers', async () => {
    const response = await networkFirst(request, () => Promise.resolve(new Response('fresh')), cachedIndex, 3000);
    expect(await response.text()).toBe('fresh');
    // An answer must clear the timeout, or the fallback would still be looked up later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers with the cache when the network fails', async () => {
    const response = await networkFirst(request, () => Promise.reject(new TypeError('offline')), cachedIndex, 3000);
    expect(await response.text()).toBe('cached');
  });

  it('answers with the cache when the network is slower than the timeout', async () => {
    const network = later<Response>();
    const answer = networkFirst(request, () => network.promise, cachedIndex, 3000);
    // The network promise stays open here, so only the timer can bring the answer; the async form
    // also lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await (await answer).text()).toBe('cached');
  });

  it('keeps waiting for a slow network when nothing is cached', async () => {
    const network = later<Response>();
    const answer = networkFirst(request, () => network.promise, noCache, 3000);
    // At 3000 ms the fallback finds nothing and leaves the answer open; the network settles it
    // after 5000.
    await vi.advanceTimersByTimeAsync(5000);
    network.resolve(new Response('late'));
    expect(await (await answer).text()).toBe('late');
  });

  it('answers with a network error when the network fails and nothing is cached', async () => {
    const response = await networkFirst(request, () => Promise.reject(new TypeError('offline')), noCache, 3000);
    // The promise resolves with `Response.error()` instead of rejecting.
    expect(response.type).toBe('error');
  });
});
