export interface LoggedRequest {
  path: string;
  /** The body as parsed (bracketed keys nested). */
  body: unknown;
  /** The body as received. */
  rawBody: string;
  /** ISO 8601 time of arrival. */
  time: string;
}

function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The latest content-server requests, oldest first, kept in memory for tests and operators. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 5000) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /** The logged requests, or those of one path ("/MobileUserAuth/Login" matches "/MobileUserAuth/Login/"). */
  list(path?: string): LoggedRequest[] {
    if (path === undefined || path === '') return [...this.entries];
    const wanted = withoutTrailingSlash(path);
    return this.entries.filter((entry) => withoutTrailingSlash(entry.path) === wanted);
  }

  clear(): number {
    const count = this.entries.length;
    this.entries = [];
    return count;
  }
}
