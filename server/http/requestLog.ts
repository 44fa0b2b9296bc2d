export interface LoggedRequest {
  path: string;
  /** The body as parsed (bracketed keys nested), secrets redacted. */
  body: unknown;
  /** The body as received, secrets redacted. */
  rawBody: string;
  /** ISO 8601 time of arrival. */
  time: string;
}

/** Default size of the log: a few hundred ordinary contract requests. */
export const DEFAULT_REQUEST_LOG_BYTES = 1024 * 1024;

export const REDACTED = '[redacted]';

/** Field names whose values are never kept: passwords, push and client tokens, payment nonces. */
const SECRET_NAME = /pass|token|nonce|secret/i;

/** The innermost name of a bracketed key: "model[0][Password]" → "Password". */
function leafName(key: string): string {
  const match = /\[([^[\]]*)\]$/.exec(key);
  return match?.[1] ?? key;
}

function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** A parsed body with the values of secret fields, at any depth, replaced. */
export function redactFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactFields);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    copy[name] = isSecretName(name) ? REDACTED : redactFields(member);
  }
  return copy;
}

function decodedKey(piece: string): string {
  const key = piece.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

/** A form-encoded body with the values of secret fields replaced; everything else kept byte for byte. */
export function redactFormText(body: string): string {
  if (body === '') return body;
  return body
    .split('&')
    .map((piece) => {
      if (!piece.includes('=') || !isSecretName(leafName(decodedKey(piece)))) return piece;
      return `${piece.slice(0, piece.indexOf('='))}=${encodeURIComponent(REDACTED)}`;
    })
    .join('&');
}

/** What an entry costs, roughly, in memory: its texts as UTF-8 plus a fixed overhead. */
function sizeOf(entry: LoggedRequest): number {
  return (
    Buffer.byteLength(entry.path) +
    Buffer.byteLength(entry.rawBody) +
    Buffer.byteLength(JSON.stringify(entry.body) ?? '') +
    entry.time.length +
    64
  );
}

function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * The latest content-server requests, oldest first, for tests and operators. Secrets are removed
 * before an entry is kept, and the whole log stays within `maxBytes`: the oldest entries go first,
 * and an entry larger than the whole log is not kept.
 */
export class RequestLog {
  private entries: { entry: LoggedRequest; size: number }[] = [];
  private bytes = 0;

  constructor(readonly maxBytes = DEFAULT_REQUEST_LOG_BYTES) {}

  add(received: LoggedRequest): void {
    const entry = { ...received, body: redactFields(received.body), rawBody: redactFormText(received.rawBody) };
    const size = sizeOf(entry);
    if (size > this.maxBytes) return;
    this.entries.push({ entry, size });
    this.bytes += size;
    let drop = 0;
    while (this.bytes > this.maxBytes) {
      this.bytes -= this.entries[drop]?.size ?? 0;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  /** Bytes held, as counted for the limit. */
  size(): number {
    return this.bytes;
  }

  /** The logged requests, or those of one path ("/MobileUserAuth/Login" matches "/MobileUserAuth/Login/"). */
  list(path?: string): LoggedRequest[] {
    const all = this.entries.map((item) => item.entry);
    if (path === undefined || path === '') return all;
    const wanted = withoutTrailingSlash(path);
    return all.filter((entry) => withoutTrailingSlash(entry.path) === wanted);
  }

  clear(): number {
    const count = this.entries.length;
    this.entries = [];
    this.bytes = 0;
    return count;
  }
}
