/** Persistent map from text keys to JSON values. Reads are synchronous. */
export interface KeyValueStore {
  /** The stored JSON value, or null when the key is absent or its value cannot be read. */
  getItem(key: string): unknown;
  /** The stored JSON text of `key` as it stands, readable or not; null when the key is absent. */
  storedText(key: string): string | null;
  /** Stores a JSON value; visible to the next `getItem` at once, persisted in order. */
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  /** Resolves when every write so far is persisted. */
  flush(): Promise<void>;
}
