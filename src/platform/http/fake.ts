import { HttpError, type HttpClient, type HttpRequest } from './contract';

export interface RecordedRequest extends HttpRequest {
  path: string;
}

export type HttpAnswer = string | HttpError | ((request: HttpRequest) => string | HttpError | Promise<string>);

/** Answers each POST as scripted by its path and records it; an unscripted path answers 404. */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, HttpAnswer>();

  /** Answers every POST whose URL ends in `path` with `answer` (text, error, or a function). */
  answer(path: string, answer: HttpAnswer): void {
    this.answers.set(path, answer);
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  post(request: HttpRequest): Promise<string> {
    const path =
      [...this.answers.keys()].find((p) => request.url.endsWith(p)) ?? new URL(request.url, 'http://x').pathname;
    this.requests.push({ ...request, path });
    const answer = this.answers.get(path);
    if (answer === undefined) return Promise.reject(new HttpError('status', 'no answer scripted', 404));
    const value = typeof answer === 'function' ? answer(request) : answer;
    return Promise.resolve(value).then((v) => (v instanceof HttpError ? Promise.reject(v) : v));
  }
}
