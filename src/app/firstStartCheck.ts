import { WebHttpClient } from '../platform/http/web';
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

/** Sends the check with the web platform's client, which the start would have sent it with. */
export function sendFirstStartCheck(check: FirstStartCheck | null = BUILT, fetchImpl?: typeof fetch): void {
  if (!check || sent) return;
  const answer = new WebHttpClient(fetchImpl).post({ url: check.url, body: check.body, timeoutMs: check.timeoutMs });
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
