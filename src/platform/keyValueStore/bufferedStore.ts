import { isNoSpaceError } from '../noSpace';
import type { KeyValueStore } from '../types';

/** Pending writes by key: the JSON text to store, or null to remove the key. */
export type WriteBatch = Map<string, string | null>;

/** Where a store's writes become durable. A batch that fails is written again whole later. */
export interface StoreBackend {
  write(batch: WriteBatch): Promise<void>;
}

export class StoreWriteError extends Error {
  /** The write failed because the device's storage is full. */
  readonly noSpace: boolean;

  constructor(cause: unknown) {
    super(`store write failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StoreWriteError';
    this.noSpace = isNoSpaceError(cause);
  }
}

/**
 * A key-value store read synchronously from memory and written through to a backend in order.
 * Writes made while a batch is in flight are collected into the next batch, so a burst of
 * writes costs one backend round trip and a later write of a key always lands after an
 * earlier one.
 */
export class BufferedStore implements KeyValueStore {
  private readonly texts: Map<string, string>;
  // Values read before that need no copy: texts (the stored definition is one), numbers, booleans.
  private readonly primitives = new Map<string, string | number | boolean | null>();
  private pending: WriteBatch = new Map();
  private writing: Promise<void> | null = null;
  private waiters: { resolve(): void; reject(error: Error): void }[] = [];

  constructor(
    initial: Map<string, string>,
    private readonly backend: StoreBackend | null,
  ) {
    this.texts = new Map(initial);
  }

  /** False when the values live in memory only and are lost when the app ends. */
  get persistent(): boolean {
    return this.backend !== null;
  }

  /**
   * The value of `key`, parsed from its JSON text: a fresh copy for an object or array (a caller
   * may change it), the value read before for a text, number or boolean, which are parsed once.
   */
  getItem(key: string): unknown {
    if (this.primitives.has(key)) return this.primitives.get(key);
    const text = this.texts.get(key);
    if (text === undefined) return null;
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      value = null;
    }
    if (value === null || typeof value !== 'object')
      this.primitives.set(key, value as string | number | boolean | null);
    return value;
  }

  storedText(key: string): string | null {
    return this.texts.get(key) ?? null;
  }

  setItem(key: string, value: unknown): void {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) {
      this.removeItem(key);
      return;
    }
    this.texts.set(key, text);
    this.primitives.delete(key);
    this.enqueue(key, text);
  }

  removeItem(key: string): void {
    this.texts.delete(key);
    this.primitives.delete(key);
    this.enqueue(key, null);
  }

  /** Resolves when every write so far is durable; rejects with StoreWriteError when one failed. */
  flush(): Promise<void> {
    if (!this.backend) return Promise.resolve();
    if (this.pending.size === 0 && !this.writing) return Promise.resolve();
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.startWriting();
    return done;
  }

  private enqueue(key: string, text: string | null): void {
    if (!this.backend) return;
    this.pending.set(key, text);
    this.startWriting();
  }

  private startWriting(): void {
    if (this.writing || !this.backend) return;
    this.writing = this.writeAll(this.backend);
  }

  private async writeAll(backend: StoreBackend): Promise<void> {
    // Let the current step finish its writes so that they share one batch.
    await Promise.resolve();
    while (this.pending.size > 0) {
      const batch = this.pending;
      this.pending = new Map();
      try {
        await backend.write(batch);
      } catch (error) {
        // Keep what failed for the next attempt unless a newer write of the key is queued.
        for (const [key, text] of batch) if (!this.pending.has(key)) this.pending.set(key, text);
        this.writing = null;
        this.settleWaiters(new StoreWriteError(error));
        return;
      }
    }
    // Cleared before the waiters run, so that a write they make starts a new batch.
    this.writing = null;
    this.settleWaiters(null);
  }

  private settleWaiters(failure: StoreWriteError | null): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) {
      if (failure) waiter.reject(failure);
      else waiter.resolve();
    }
  }
}

/** Page hide is the last moment a write can still be saved before the app is suspended or closed. */
export function flushWhenHidden(store: KeyValueStore): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const flush = (): void => void store.flush().catch(() => undefined);
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}
