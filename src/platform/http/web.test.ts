/*
 * Exercises WebHttpClient by handing it stub fetch functions, so no request leaves the process.
 * Fake timers replace the clock around each test, which lets the timeout cases run without real
 * waiting and lets a count of pending timers show whether post cleared its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../types';
import { WebHttpClient } from './web';

const request = {
  url: 'http://server.test/Constructor/CheckNewVersion',
  body: 'projectId=7&versionName=0.0.6',
  timeoutMs: 1000,
};

describe('WebHttpClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('POSTs the form body with the form content type and resolves with the answer text', async () => {
    const fetchStub = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(new Response('{"IsUpdated":false}')),
    );
    const answer = await new WebHttpClient(fetchStub).post(request);
    expect(answer).toBe('{"IsUpdated":false}');
    const [url, init] = fetchStub.mock.calls[0]!;
    expect(url).toBe(request.url);
    expect(init).toMatchObject({
      method: 'POST',
      body: 'projectId=7&versionName=0.0.6',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    // A timer left behind would still fire and abort after the answer was delivered.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resolves with an empty text on an empty 2xx answer', async () => {
    // A 204 response may not carry a body, hence the null; reading its text gives an empty string,
    // which counts as success.
    const client = new WebHttpClient(() => Promise.resolve(new Response(null, { status: 204 })));
    await expect(client.post(request)).resolves.toBe('');
  });

  const statuses = [400, 404, 500, 503];
  statuses.forEach((status) => {
    it(`rejects with a status error carrying ${status}`, async () => {
      const client = new WebHttpClient(() => Promise.resolve(new Response('oops', { status })));
      // Turns the rejection into a value to inspect. Had post resolved, this would be a string and
      // the instanceof check would fail.
      const error = await client.post(request).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ code: 'status', status });
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('rejects with a network error when fetch fails', async () => {
    const client = new WebHttpClient(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client.post(request)).rejects.toMatchObject({ code: 'network' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('aborts the request and rejects with a timeout error when no answer comes in time', async () => {
    let signal: AbortSignal | undefined;
    // Settles only when the signal aborts, as a real fetch does on a silent server. The error is
    // then an AbortError, which post has to report as a timeout and not as a network failure.
    const hanging = (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
      new Promise((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    // The catch is attached before the clock moves, so the rejection during the advance is already
    // handled.
    const pending = new WebHttpClient(hanging).post(request).catch((e: unknown) => e);
    // With timeoutMs at 1000, the signal must still be open at 999 ms and aborted one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ code: 'timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('rejects with a timeout error when the body stops arriving in time', async () => {
    const slowBody = (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const body = new ReadableStream({
        start(controller) {
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      // The headers arrive at once with status 200, but the stream sends nothing, so the timeout
      // must still be running while the body is read.
      return Promise.resolve(new Response(body));
    };
    const pending = new WebHttpClient(slowBody).post(request).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ code: 'timeout' });
  });
});
