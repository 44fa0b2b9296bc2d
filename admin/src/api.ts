import { forgetToken, storedToken } from './session';

/** How long one call to the admin API may take before the page says it failed. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** A publish carries the definition and its files, tens of MB over an operator's connection. */
export const PUBLISH_TIMEOUT_MS = 180_000;

/** The server refused the token: the page shows the sign-in again. */
export class SignedOutError extends Error {
  constructor() {
    super('Signed out: the admin token was refused.');
    this.name = 'SignedOutError';
  }
}

/** A call that failed, with the server's own words when it gave any. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: Record<string, unknown> | null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

let onSignedOut: () => void = () => undefined;

/** What to do when any call is answered 401. */
export function whenSignedOut(step: () => void): void {
  onSignedOut = step;
}

type Query = Record<string, string | number | null | undefined>;

function urlOf(path: string, query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query))
    if (value !== null && value !== undefined) params.set(name, String(value));
  const search = params.toString();
  return `/admin/${path}${search === '' ? '' : `?${search}`}`;
}

/** With `trial`, a token being tried at sign-in: its refusal signs nobody out. */
async function call<T>(
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  trial?: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<T> {
  const headers: Record<string, string> = { authorization: `Bearer ${trial ?? storedToken() ?? ''}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
      cache: 'no-store',
    });
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    throw new ApiError(timedOut ? 'The server did not answer in time.' : 'The server cannot be reached.', 0, null);
  }
  if (response.status === 401) {
    if (trial === undefined) {
      forgetToken();
      onSignedOut();
    }
    throw new SignedOutError();
  }
  const answer = (await response.json().catch(() => null)) as Record<string, unknown> | null;
  if (!response.ok) {
    const message = typeof answer?.error === 'string' ? answer.error : `The server answered ${response.status}.`;
    throw new ApiError(message, response.status, answer);
  }
  return answer as T;
}

export function apiGet<T>(path: string, query?: Query, trialToken?: string): Promise<T> {
  return call<T>('GET', urlOf(path, query), undefined, trialToken);
}

export function apiPost<T>(path: string, body: unknown = {}, timeoutMs = REQUEST_TIMEOUT_MS): Promise<T> {
  return call<T>('POST', urlOf(path), body, undefined, timeoutMs);
}
