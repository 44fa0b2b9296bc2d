/**
 * A write refused for lack of space: SQLite's SQLITE_FULL (and SQLITE_IOERR_SHMSIZE, its word for
 * a WAL index file that cannot grow), or the file system's ENOSPC (no space) and EDQUOT (over a
 * quota). Nothing of such a write was stored, and the same write succeeds once space is freed,
 * with no restart.
 */
const OUT_OF_SPACE_CODES = new Set(['SQLITE_FULL', 'SQLITE_IOERR_SHMSIZE', 'ENOSPC', 'EDQUOT']);

export function isOutOfSpace(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && OUT_OF_SPACE_CODES.has(code);
}
