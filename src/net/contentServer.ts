import { buildSettings } from '../state/buildSettings';
import { post } from '../platform/http/index';
import { HttpError } from '../platform/types';
import { encodeForm, type FormPairList, type FormRecord } from './encodeForm';

export interface PostOptions {
  timeoutMs?: number;
}

/**
 * POSTs a form-encoded record (or a list of pairs) to `base` + `path` and resolves with the answer's text. Every
 * failure (no answer, error status, timeout) rejects with an HttpError, so that the caller's
 * failure path runs.
 */
export function postToServer(
  base: string,
  path: string,
  fields: FormRecord | FormPairList = {},
  options: PostOptions = {},
): Promise<string> {
  const timeoutMs = options.timeoutMs ?? buildSettings().requestTimeoutMs;
  let request: Promise<string>;
  try {
    request = post({ url: base + path, body: encodeForm(fields), timeoutMs });
  } catch (error) {
    request = Promise.reject(error);
  }
  return request.catch((error: unknown) => {
    throw error instanceof HttpError ? error : new HttpError('network', String(error));
  });
}

/** Parses an answer that must be a JSON object; null for anything else. */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
