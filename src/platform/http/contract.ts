export type HttpFailureCode = 'timeout' | 'status' | 'network';

export class HttpError extends Error {
  constructor(
    readonly code: HttpFailureCode,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpRequest {
  url: string;
  /** Form-encoded body (application/x-www-form-urlencoded; charset=UTF-8). */
  body: string;
  timeoutMs: number;
}

export interface HttpClient {
  /** POSTs the body; resolves with the answer's text on a 2xx status, rejects with HttpError otherwise. */
  post(request: HttpRequest): Promise<string>;
}
