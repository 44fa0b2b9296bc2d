/*
 * Checks the early update request of a first start in two halves: how it is derived from the seed
 * text, and how it is sent once and handed over. The sending tests share the module's single slot,
 * which `sendFirstStartCheck` fills and `takeFirstStartCheck` empties whether or not the request
 * matches. Each test therefore has to take what it sent, or the next send would do nothing. A
 * replaced `fetch` stands in for the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendFirstStartCheck, takeFirstStartCheck } from './firstStartCheck';
import { seedUpdateCheck } from './updateCheck';

/**
 * The short timeout keeps the case of a silent server quick, as that case waits it out in real
 * time.
 */
const CHECK = {
  url: 'http://server.test/Constructor/CheckNewVersion',
  body: 'projectId=42&versionName=0.0.1',
  timeoutMs: 50,
};

/**
 * Makes a new response for each call, because the body of a `Response` can be read only once.
 */
function answering(response: () => Promise<Response>): typeof fetch {
  return vi.fn(() => response()) as unknown as typeof fetch;
}

describe('the update check of a first start', () => {
  it('is made from the seed text at build time, cleaned and parsed as the runtime does', () => {
    // `\n` here is a real line break inside a JSON string, which `JSON.parse` rejects; the seed
    // parses only after cleaning.
    const seed =
      '{"ProjectId": 42, "Version": "0.0.1", "Notes": "two\nlines", "Institutions": [{"Id": 701, "Version": "v4"}]}';
    expect(seedUpdateCheck(seed, 'http://default.test')).toEqual({
      url: 'http://default.test/Constructor/CheckNewVersion',
      body: 'projectId=42&versionName=0.0.1&collectionBookingId%5B0%5D%5BId%5D=701&collectionBookingId%5B0%5D%5BVersion%5D=v4',
    });
    expect(seedUpdateCheck('{"UrlForUpdateApp": "http://own.test", "Version": "1"}', 'http://default.test')?.url).toBe(
      'http://own.test/Constructor/CheckNewVersion',
    );
    // A seed that yields no definition object gives no request, and `sendFirstStartCheck` then
    // sends nothing.
    expect(seedUpdateCheck('not json', 'http://default.test')).toBeNull();
    expect(seedUpdateCheck('[1, 2]', 'http://default.test')).toBeNull();
  });

  it('is taken over once, and only by the start that would send the same request', async () => {
    const fetchImpl = answering(() => Promise.resolve(new Response('{"IsUpdated":false}')));
    sendFirstStartCheck(CHECK, fetchImpl);
    // Another version in the body is another request, so the answer is withheld. The slot is
    // emptied all the same, which is why the check is sent again below.
    expect(takeFirstStartCheck({ url: CHECK.url, body: 'projectId=42&versionName=0.0.2' })).toBeNull();

    sendFirstStartCheck(CHECK, fetchImpl);
    const answer = takeFirstStartCheck({ url: CHECK.url, body: CHECK.body });
    await expect(answer).resolves.toBe('{"IsUpdated":false}');
    // The first taker has emptied the slot, so a second start has to send its own request.
    expect(takeFirstStartCheck({ url: CHECK.url, body: CHECK.body })).toBeNull();
    const [url, init] = vi.mocked(fetchImpl).mock.calls[0]!;
    expect(url).toBe(CHECK.url);
    expect(init).toMatchObject({ method: 'POST', body: CHECK.body });
  });

  // All three failures must reach the taker as a rejection, so that the start can go on with the
  // definition it has.
  it.each([
    ['an error status', () => Promise.resolve(new Response('', { status: 500 }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    // A server that never answers: only the timeout's abort ends the request.
    [
      'the timeout',
      (signal: AbortSignal) =>
        new Promise<Response>((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    ],
  ])('hands the start a failure on %s', async (_case, response: (signal: AbortSignal) => Promise<Response>) => {
    // Passes the client's abort signal on to the case, since the silent server ends its promise
    // only through that signal.
    const fetchImpl = vi.fn((_url: string, init?: RequestInit) => response(init!.signal!)) as unknown as typeof fetch;
    sendFirstStartCheck(CHECK, fetchImpl);
    await expect(takeFirstStartCheck({ url: CHECK.url, body: CHECK.body })).rejects.toThrow();
  });
});
