import { platform } from '../installed';

/** The stored JSON value of `key`, or null when absent or unreadable. */
export function getItem(key: string): unknown {
  return platform().store.getItem(key);
}

export function setItem(key: string, value: unknown): void {
  platform().store.setItem(key, value);
}

export function removeItem(key: string): void {
  platform().store.removeItem(key);
}

export function flushStore(): Promise<void> {
  return platform().store.flush();
}
