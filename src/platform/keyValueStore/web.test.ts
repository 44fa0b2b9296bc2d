/*
 * Checks the IndexedDB store over in-memory databases from fake-indexeddb. A restart is played by
 * opening a second store on the same factory, so whatever the second one reads must have been made
 * durable by the first. Later groups cover the store name derived from the page's address, and a
 * first start in which the store is used before the database has answered.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStoreName, startLoadingWebStore, WebKeyValueStore } from './web';

/**
 * Puts a value into the database without JSON encoding, which lets a test plant texts that do not
 * parse and values that are not texts. The promise resolves only after the connection is closed,
 * so a store opened next finds the value in place.
 */
function putRaw(factory: IDBFactory, dbName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open(dbName, 1);
    // Runs only when the database is created, here at version 1. The object store has no key path,
    // which is why put takes the key as a second argument.
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      tx.objectStore('values').put(value, key);
      // The value counts as saved when the transaction completes, not when the put request
      // succeeds.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('WebKeyValueStore', () => {
  it('reads an absent key as null', async () => {
    const store = await WebKeyValueStore.open('db', new IDBFactory());
    expect(store.getItem('nothing')).toBeNull();
    expect(store.persistent).toBe(true);
  });

  it('shows a write to the next read at once, before it is durable', async () => {
    const store = await WebKeyValueStore.open('db', new IDBFactory());
    store.setItem('isLogin', true);
    expect(store.getItem('isLogin')).toBe(true);
  });

  it('hands out a fresh copy on every read, so changing a read value changes nothing stored', async () => {
    const store = await WebKeyValueStore.open('db', new IDBFactory());
    store.setItem('FavoriteEvents', [1, 2]);
    (store.getItem('FavoriteEvents') as number[]).push(3);
    expect(store.getItem('FavoriteEvents')).toEqual([1, 2]);
  });

  it('keeps values across a restart', async () => {
    const factory = new IDBFactory();
    const first = await WebKeyValueStore.open('db', factory);
    first.setItem('appData', '{"Pages":[]}');
    first.setItem('lastPageId', 12);
    first.setItem('resources', ['http://x/a.png']);
    // Without waiting here, the second store could be opened before the writes are durable.
    await first.flush();

    const second = await WebKeyValueStore.open('db', factory);
    expect(second.getItem('appData')).toBe('{"Pages":[]}');
    expect(second.getItem('lastPageId')).toBe(12);
    expect(second.getItem('resources')).toEqual(['http://x/a.png']);
  });

  it('keeps the order of writes: the last write of a key wins after a restart', async () => {
    const factory = new IDBFactory();
    const store = await WebKeyValueStore.open('db', factory);
    store.setItem('a', 1);
    store.setItem('b', 'kept');
    // Ends the current step, so the writes below belong to a later one than a = 1 and b = "kept".
    await Promise.resolve();
    store.setItem('a', 2);
    store.removeItem('a');
    store.removeItem('b');
    store.setItem('b', 'again');
    await store.flush();
    store.setItem('a', 3);
    store.setItem('a', 4);
    await store.flush();

    const restarted = await WebKeyValueStore.open('db', factory);
    // Key a went through 1, 2, removed, 3 and 4, and b through "kept", removed and "again"; only
    // the last state of each may survive.
    expect([restarted.getItem('a'), restarted.getItem('b')]).toEqual([4, 'again']);
  });

  it('removes a key for good', async () => {
    const factory = new IDBFactory();
    const store = await WebKeyValueStore.open('db', factory);
    store.setItem('notificationToken', 'tok');
    await store.flush();
    store.removeItem('notificationToken');
    await store.flush();
    expect((await WebKeyValueStore.open('db', factory)).getItem('notificationToken')).toBeNull();
  });

  it('stores a 20 MB value that survives a restart', async () => {
    const factory = new IDBFactory();
    // This makes 20,971,520 characters.
    const big = 'x'.repeat(20 * 1024 * 1024);
    const store = await WebKeyValueStore.open('db', factory);
    store.setItem('appData', big);
    await store.flush();
    const restarted = await WebKeyValueStore.open('db', factory);
    expect((restarted.getItem('appData') as string).length).toBe(big.length);
  });

  // IndexedDB can hold numbers and objects as they are, so a stored value need not be a text at
  // all. All three cases must read as null and must not make open fail.
  const corrupt: [string, unknown][] = [
    ['invalid JSON text', '{"Pages": ['],
    ['a number instead of a text', 42],
    ['an object instead of a text', { Pages: [] }],
  ];
  corrupt.forEach(([what, raw]) => {
    it(`reads a stored value that is ${what} as null`, async () => {
      const factory = new IDBFactory();
      await putRaw(factory, 'db', 'appData', raw);
      const store = await WebKeyValueStore.open('db', factory);
      expect(store.getItem('appData')).toBeNull();
    });
  });

  it('works in memory when IndexedDB is missing, and says so', async () => {
    const store = await WebKeyValueStore.open('db', undefined);
    store.setItem('cultureName', 'ru');
    await store.flush();
    expect(store.getItem('cultureName')).toBe('ru');
    expect(store.persistent).toBe(false);
  });

  it('works in memory when IndexedDB refuses to open', async () => {
    // The error is thrown by the call itself and not reported through a request's error event, so
    // open has to survive that path too.
    const refusing = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const store = await WebKeyValueStore.open('db', refusing);
    store.setItem('isLogin', false);
    expect(store.getItem('isLogin')).toBe(false);
    expect(store.persistent).toBe(false);
  });

  it('hands the store loaded early to the first open, reads afresh for a later one, and loads nothing early once open', async () => {
    const factory = new IDBFactory();
    // The stores below are opened without arguments, so the database has to come from the global.
    vi.stubGlobal('indexedDB', factory);
    await putRaw(factory, 'app-store', 'cultureName', '"ru"');
    void startLoadingWebStore();
    // Placed after the early load has begun, so the spy counts only what follows: no open for the
    // first store, then one for the second.
    const opened = vi.spyOn(factory, 'open');
    const first = await WebKeyValueStore.open();
    expect(first.getItem('cultureName')).toBe('ru');
    expect(opened).not.toHaveBeenCalled();
    first.setItem('cultureName', 'ua');
    await first.flush();
    const second = await WebKeyValueStore.open();
    expect(second.getItem('cultureName')).toBe('ua');
    expect(opened).toHaveBeenCalledTimes(1);
    // Too late once the store is open: nothing more is opened.
    void startLoadingWebStore();
    expect(opened).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});

// A page at the root gets the plain name, with or without index.html. A page in a deeper folder
// gets the folder's path after a space, so /preview/42/ and /preview/43/ do not share values.
describe('appStoreName', () => {
  const cases: [string, string][] = [
    ['http://127.0.0.1:8080/', 'app-store'],
    ['http://127.0.0.1:8080/index.html', 'app-store'],
    ['capacitor://localhost/', 'app-store'],
    ['http://127.0.0.1:8080/preview/42/', 'app-store /preview/42/'],
    ['http://127.0.0.1:8080/preview/43/index.html', 'app-store /preview/43/'],
  ];
  cases.forEach(([base, name]) => {
    it(`names the store of a page at ${base} "${name}"`, () => {
      expect(appStoreName(base)).toBe(name);
    });
  });
});

describe('a first start, its store opened before its database', () => {
  /** A fresh copy of the module: which start it guessed is the module's own state. */
  async function freshStoreModule(factory: IDBFactory): Promise<typeof import('./web')> {
    // The reset makes the import evaluate the module anew, and the global is stubbed before that,
    // so the copy finds the given database from its first line on.
    vi.resetModules();
    vi.stubGlobal('indexedDB', factory);
    return import('./web');
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    // What one start leaves in these storages can steer the next, so they are emptied to keep the
    // tests independent.
    localStorage.clear();
    sessionStorage.clear();
  });

  it('starts empty at once, writes once the database is found empty, and leaves the hint for the next start', async () => {
    const factory = new IDBFactory();
    const web = await freshStoreModule(factory);
    // Not awaited yet: the store is opened and written while it is still open whether the database
    // is empty.
    const foundEmpty = web.openStoreBeforeDatabase();
    const store = await web.WebKeyValueStore.open();
    store.setItem('appData', '{"Pages":[]}');
    await expect(foundEmpty).resolves.toBe(true);
    await store.flush();
    expect(web.storeHeldValues()).toBe(true);
    // A new module copy on the same factory plays the next start, which must read the value from
    // the database.
    const next = await (await freshStoreModule(factory)).WebKeyValueStore.open();
    expect(next.getItem('appData')).toBe('{"Pages":[]}');
  });

  it('answers on the list of databases before the database has been read, when it is not there', async () => {
    const factory = new IDBFactory();
    // A database that never opens: only the list can answer.
    vi.spyOn(factory, 'open').mockImplementation(() => ({}) as IDBOpenDBRequest);
    const web = await freshStoreModule(factory);
    await expect(web.openStoreBeforeDatabase()).resolves.toBe(true);
  });

  it('answers false and writes nothing when the database holds values after all', async () => {
    const factory = new IDBFactory();
    await putRaw(factory, 'app-store', 'appData', JSON.stringify('{"Version":"0.0.2"}'));
    const web = await freshStoreModule(factory);
    const foundEmpty = web.openStoreBeforeDatabase();
    const store = await web.WebKeyValueStore.open();
    // The store began empty on a guess, so it reads null although the database holds a value.
    expect(store.getItem('appData')).toBeNull();
    // This write must stay out of the database: once the guess proves wrong, 0.0.2 has to outlive
    // the flush, as the next start confirms.
    store.setItem('appData', '{"Version":"0.0.1"}');
    await expect(foundEmpty).resolves.toBe(false);
    await store.flush();
    const next = await (await freshStoreModule(factory)).WebKeyValueStore.open();
    expect(next.getItem('appData')).toBe('{"Version":"0.0.2"}');
  });

  it('is not guessed again in a session that guessed wrongly', async () => {
    const web = await freshStoreModule(new IDBFactory());
    const reload = vi.fn();
    // Replaces location with a copy whose reload is a mock, so the call can be counted without
    // leaving the page.
    vi.stubGlobal('location', { ...location, reload });
    expect(web.startAgainWithStore()).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
    // The new module copy remembers nothing of the first, so the null, given in place of a
    // promise, must rest on something that outlives the module.
    expect((await freshStoreModule(new IDBFactory())).openStoreBeforeDatabase()).toBeNull();
  });
});
