import { HttpError } from '../platform/types';

/**
 * The key of one order or booking, sent with every try of it (`requestKey`): the content server
 * answers a repeated key with its first answer, so a retry after a timeout never orders twice.
 */

/** A new key: 32 hexadecimal digits from the platform's random source. */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The key of the order under way: made at its first try, kept over the tries that got no answer,
 * given up once the server has answered it (taken or refused).
 */
export class PendingRequestKey {
  private key: string | null = null;

  /** The key to send with this try. */
  current(): string {
    this.key ??= newRequestKey();
    return this.key;
  }

  /** The server answered: the next order is another one. */
  answered(): void {
    this.key = null;
  }
}

/**
 * Whether a failed try may still have been taken: no answer came in time, or the server is still
 * handling the first try of the key (409). The user is told so; trying again orders nothing twice.
 */
export function mayHaveBeenTaken(error: unknown): boolean {
  return error instanceof HttpError && (error.code === 'timeout' || error.status === 409);
}
