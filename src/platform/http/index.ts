import { platform } from '../installed';
import type { HttpRequest } from './contract';

export { HttpError, type HttpFailureCode, type HttpRequest } from './contract';

/** POSTs a form-encoded body; the answer's text, or a rejection with HttpError. */
export function post(request: HttpRequest): Promise<string> {
  return platform().http.post(request);
}
