/*
 * Sends a form-encoded POST through fetch and turns its failures into HttpError. One timer covers
 * both the wait for the response and the reading of its body, and the finally block clears it on
 * success and failure alike.
 */
import { HttpError, type HttpClient, type HttpRequest } from '../types';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export class WebHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async post(request: HttpRequest): Promise<string> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      // Set before the abort, because the aborted fetch or read rejects with an ordinary error and
      // only this flag lets failure choose 'timeout' over 'network'.
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(request.url, {
          method: 'POST',
          headers: { 'Content-Type': FORM_CONTENT_TYPE },
          body: request.body,
          signal: controller.signal,
        });
      } catch (error) {
        throw failure(timedOut, `POST ${request.url} failed: ${messageOf(error)}`);
      }
      if (response.status < 200 || response.status > 299) {
        // The body is not needed; cancelling it frees the connection.
        response.body?.cancel().catch(() => undefined);
        throw new HttpError('status', `POST ${request.url} answered ${response.status}`, response.status);
      }
      try {
        // The await keeps a failed read inside this try; returning the bare promise would skip the
        // catch and clear the timer before the body had arrived.
        return await response.text();
      } catch (error) {
        throw failure(timedOut, `POST ${request.url} broke off: ${messageOf(error)}`);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

function failure(timedOut: boolean, message: string): HttpError {
  return timedOut ? new HttpError('timeout', message) : new HttpError('network', message);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
