import { StoreWriteError } from './bufferedStore';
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

/** The stored JSON text of `key` as it stands, readable or not; null when absent. */
export function storedText(key: string): string | null {
  return platform().store.storedText(key);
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

/** Whether a failed `flushStore` failed because the device's storage is full. */
export function failedForLackOfSpace(error: unknown): boolean {
  return error instanceof StoreWriteError && error.noSpace;
}
