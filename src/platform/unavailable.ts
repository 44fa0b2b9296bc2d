/** What a platform lacks fails with this error, never silently. */
export class UnavailableError extends Error {
  readonly code = 'UNAVAILABLE';

  constructor(message: string) {
    super(message);
    this.name = 'UnavailableError';
  }
}
