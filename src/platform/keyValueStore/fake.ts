import type { KeyValueStore } from './contract';

/** A store in memory; `setRaw` writes a text as it stands, to test unreadable values. */
export class FakeKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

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

  setItem(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}
