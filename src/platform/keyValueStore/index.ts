import { platform } from '../installed';

/** The stored JSON value of `key`, or null when absent or unreadable. */
export function getItem(key: string): unknown {
  return platform().store.getItem(key);
}

/** The text stored under `key`; empty when there is none or the value is not a text. */
export function getText(key: string): string {
  const value = getItem(key);
  return typeof value === 'string' ? value : '';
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
