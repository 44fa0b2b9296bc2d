/*
 * Checks BufferedStore against a backend that records each accepted batch. Reads are answered from
 * memory at once, while the batches show what would become durable and in which order. The backend
 * can also refuse one write, which shows that a failed batch rejects the flush but stays queued
 * for the next attempt.
 */
import { describe, expect, it } from 'vitest';
import { BufferedStore, StoreWriteError, type WriteBatch } from './bufferedStore';

class RecordingBackend {
  readonly batches: [string, string | null][][] = [];
  failNext = false;

  write(batch: WriteBatch): Promise<void> {
    if (this.failNext) {
      // Cleared on use, so only one write fails and the retry goes through.
      this.failNext = false;
      return Promise.reject(new Error('disk full'));
    }
    this.batches.push([...batch]);
    return Promise.resolve();
  }
}

describe('BufferedStore', () => {
  it('reads the value last written, hands out a fresh copy of an object, and reads bad JSON as null', () => {
    const store = new BufferedStore(
      new Map([
        ['definition', JSON.stringify('{"Pages":[]}')],
        ['list', '[1,2]'],
        ['broken', '{'],
      ]),
      null,
    );
    expect(store.getItem('definition')).toBe('{"Pages":[]}');
    store.setItem('definition', 'newer');
    expect(store.getItem('definition')).toBe('newer');
    store.removeItem('definition');
    expect(store.getItem('definition')).toBeNull();

    // The push changes only this parsed copy; the next read parses the stored text again.
    (store.getItem('list') as number[]).push(3);
    expect(store.getItem('list')).toEqual([1, 2]);
    expect(store.getItem('broken')).toBeNull();
    // The failed parse was remembered as null, so setItem must drop that memory before true can be
    // read.
    store.setItem('broken', true);
    expect(store.getItem('broken')).toBe(true);
  });

  it('sends the writes of one step as one batch holding the last value of each key', async () => {
    const backend = new RecordingBackend();
    const store = new BufferedStore(new Map(), backend);
    store.setItem('a', 1);
    store.setItem('b', { x: 1 });
    store.setItem('a', 2);
    store.removeItem('b');
    await store.flush();
    // Setting a key again keeps its first place in the map, so four writes shrink to a = 2, then b
    // = null.
    expect(backend.batches).toEqual([
      [
        ['a', '2'],
        ['b', null],
      ],
    ]);
  });

  it('treats storing undefined as removing the key', async () => {
    const backend = new RecordingBackend();
    const store = new BufferedStore(new Map([['k', '"v"']]), backend);
    store.setItem('k', undefined);
    await store.flush();
    expect(store.getItem('k')).toBeNull();
    expect(backend.batches).toEqual([[['k', null]]]);
  });

  it('rejects the flush when a write fails, and writes the value again with the next write', async () => {
    const backend = new RecordingBackend();
    const store = new BufferedStore(new Map(), backend);
    backend.failNext = true;
    store.setItem('appData', 'big');
    await expect(store.flush()).rejects.toBeInstanceOf(StoreWriteError);
    expect(store.getItem('appData')).toBe('big');

    store.setItem('lastPageId', 3);
    await store.flush();
    // The failed appData went back into the pending map before lastPageId was added, so it comes
    // first.
    expect(backend.batches).toEqual([
      [
        ['appData', '"big"'],
        ['lastPageId', '3'],
      ],
    ]);
  });

  it('does not let a failed older write overwrite a newer one of the same key', async () => {
    const backend = new RecordingBackend();
    const store = new BufferedStore(new Map(), backend);
    backend.failNext = true;
    store.setItem('a', 'old');
    const failed = store.flush();
    // One microtask lets the batch with "old" leave for the backend, so "new" is queued separately
    // while that write is still failing. Putting the failed batch back must then skip the key.
    await Promise.resolve();
    store.setItem('a', 'new');
    await expect(failed).rejects.toBeInstanceOf(StoreWriteError);
    await store.flush();
    expect(backend.batches.at(-1)).toEqual([['a', '"new"']]);
  });

  it('resolves a flush at once when nothing is pending', async () => {
    await expect(new BufferedStore(new Map(), new RecordingBackend()).flush()).resolves.toBeUndefined();
  });
});
