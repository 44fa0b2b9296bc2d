import { StoreWriteError } from './bufferedStore';
import type { KeyValueStore } from './contract';

/**
 * A store in memory; `setRaw` writes a text as it stands, to test unreadable values. With
 * `quotaBytes` set, `flush` fails as a full device's store does while the values stay readable.
 */
export class FakeKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  quotaBytes: number | null = null;

  setRaw(key: string, raw: string): void {
    this.values.set(key, raw);
  }

  getItem(key: string): unknown {
    const raw = this.values.get(key);
    if (raw === undefined) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }

  storedText(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }

  flush(): Promise<void> {
    if (this.quotaBytes === null) return Promise.resolve();
    let bytes = 0;
    for (const [key, text] of this.values) bytes += key.length + text.length;
    if (bytes <= this.quotaBytes) return Promise.resolve();
    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    return Promise.reject(new StoreWriteError(full));
  }
}
