import { FORM_CONTENT_TYPE } from '../platform/http/contract';
import type { UpdateCheckRequest } from './updateCheck';

/**
 * A first start's update check, sent by the page's first script before the store has answered
 * whether it holds a definition: the request is the seed's, made when the package was built, and
 * a fresh browser profile takes longer to create its store than the content server takes to
 * answer. The start takes the answer over only when the request it would send is this one.
 */

export interface FirstStartCheck extends UpdateCheckRequest {
  timeoutMs: number;
}

declare const __FIRST_START_CHECK__: FirstStartCheck | null | undefined;

const BUILT: FirstStartCheck | null = typeof __FIRST_START_CHECK__ === 'undefined' ? null : __FIRST_START_CHECK__;

let sent: { request: UpdateCheckRequest; answer: Promise<string> } | null = null;

/**
 * Sends the check with the browser's own fetch: the web platform's client is in a chunk that
 * loads with the start script, and this first script stays small. Like that client it rejects on
 * no answer, a status outside 2xx, and the timeout, which also bounds reading the body.
 */
export function sendFirstStartCheck(check: FirstStartCheck | null = BUILT, fetchImpl: typeof fetch = fetch): void {
  if (!check || sent) return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), check.timeoutMs);
  const answer = Promise.resolve()
    .then(() =>
      fetchImpl(check.url, {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: check.body,
        signal: controller.signal,
      }),
    )
    .then((response) => {
      if (!response.ok) throw new Error(`POST ${check.url} answered ${response.status}`);
      return response.text();
    })
    .finally(() => clearTimeout(timer));
  // Whoever takes the answer handles its failure; one nobody takes fails unheard.
  answer.catch(() => undefined);
  sent = { request: { url: check.url, body: check.body }, answer };
}

/** The answer of the check sent early when `request` is that check; null otherwise. Once only. */
export function takeFirstStartCheck(request: UpdateCheckRequest): Promise<string> | null {
  const early = sent;
  sent = null;
  return early && early.request.url === request.url && early.request.body === request.body ? early.answer : null;
}
