/**
 * Whether an error says the device's storage is full: the browser's quota (a DOMException named
 * QuotaExceededError, from IndexedDB and Cache Storage alike) or the native file system's words.
 */
export function isNoSpaceError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /quota|no space|ENOSPC|disk (is )?full|storage (is )?full/i.test(message);
}
