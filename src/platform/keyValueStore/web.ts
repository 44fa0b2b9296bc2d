import { BufferedStore, flushWhenHidden, type StoreBackend, type WriteBatch } from './bufferedStore';

const OBJECT_STORE = 'values';
const OPEN_TIMEOUT_MS = 5000;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new Error('IndexedDB did not open in time'));
    }, OPEN_TIMEOUT_MS);
    const fail = (error: unknown): void => {
      clearTimeout(timer);
      reject(error instanceof Error ? error : new Error('IndexedDB did not open'));
    };
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, 1);
    } catch (error) {
      fail(error);
      return;
    }
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(OBJECT_STORE)) request.result.createObjectStore(OBJECT_STORE);
    };
    request.onsuccess = () => {
      clearTimeout(timer);
      // The app has started in memory by now; a late handle must not stay open.
      if (timedOut) request.result.close();
      else resolve(request.result);
    };
    request.onerror = () => fail(request.error);
  });
}

/** Every entry whose key and value are texts; anything else in the database is not ours to read. */
async function readAll(db: IDBDatabase): Promise<Map<string, string>> {
  const store = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
  const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
  const entries = new Map<string, string>();
  keys.forEach((key, i) => {
    const value: unknown = values[i];
    if (typeof key === 'string' && typeof value === 'string') entries.set(key, value);
  });
  return entries;
}

class IndexedDbBackend implements StoreBackend {
  private wrote = false;

  /** `onFirstWrite` runs once the database has held values for the first time. */
  constructor(
    private readonly db: IDBDatabase,
    private readonly onFirstWrite: () => void = () => undefined,
  ) {}

  write(batch: WriteBatch): Promise<void> {
    return new Promise((resolve, reject) => {
      let transaction: IDBTransaction;
      try {
        transaction = this.db.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
        const store = transaction.objectStore(OBJECT_STORE);
        for (const [key, text] of batch) {
          if (text === null) store.delete(key);
          else store.put(text, key);
        }
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      transaction.oncomplete = () => {
        if (!this.wrote) {
          this.wrote = true;
          this.onFirstWrite();
        }
        resolve();
      };
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

export interface Loaded {
  db: IDBDatabase | null;
  entries: Map<string, string>;
}

/** Opens and reads the database; a database that cannot be used loads as empty and not persistent. */
async function load(factory: IDBFactory | undefined, dbName: string): Promise<Loaded> {
  if (!factory) return { db: null, entries: new Map() };
  let db: IDBDatabase;
  try {
    db = await openDatabase(factory, dbName);
  } catch {
    return { db: null, entries: new Map() };
  }
  try {
    return { db, entries: await readAll(db) };
  } catch {
    db.close();
    return { db: null, entries: new Map() };
  }
}

const APP_STORE = 'app-store';

/**
 * The app's database, one per folder the app is served from: IndexedDB is shared by an origin, and
 * the server's previews of several projects run on one origin beside the app at "/", each of which
 * must start from its own stored definition. The app at the origin's root keeps the plain name.
 */
export function appStoreName(baseUrl: string | undefined = globalThis.document?.baseURI): string {
  let folder = '/';
  try {
    if (baseUrl !== undefined) folder = new URL('.', baseUrl).pathname;
  } catch {
    // An unreadable base is the root's.
  }
  return folder === '/' ? APP_STORE : `${APP_STORE} ${folder}`;
}

/**
 * A hint kept beside the app's store, readable at once: the store held values when it was last
 * loaded. A start that finds it is not a first start, whatever the slower store will say.
 */
function valuesHintKey(dbName: string): string {
  return `${dbName}: holds values`;
}

export function storeHeldValues(dbName: string = appStoreName()): boolean {
  try {
    return globalThis.localStorage?.getItem(valuesHintKey(dbName)) !== null;
  } catch {
    return false;
  }
}

export function noteStoreHoldsValues(dbName: string = appStoreName()): void {
  try {
    globalThis.localStorage?.setItem(valuesHintKey(dbName), '1');
  } catch {
    // Without the hint the next start only guesses a first start, and is told otherwise by the store.
  }
}

/** Set for the rest of the browser session once a start guessed a first start wrongly. */
function loadFirstKey(dbName: string): string {
  return `${dbName}: load the store first`;
}

// A first start's store, opened before its database has answered (see openStoreBeforeDatabase).
let beforeDatabase: Promise<boolean> | null = null;

let early: Promise<Loaded> | null = null;
// Once the start script has opened its store, a late early load would only hold a second connection.
let opened = false;

/**
 * For a start that looks like a first one (see storeFirst.ts): the app's store opens empty at
 * once, while a fresh browser profile is still creating its database, and writes to the database
 * once it has been found empty. The answer resolves true then; false when the database holds
 * values after all, in which case nothing is written to it. Null for any other start (the store
 * opens loaded), and when this session has already guessed wrongly once.
 */
export function openStoreBeforeDatabase(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<boolean> | null {
  try {
    if (globalThis.sessionStorage?.getItem(loadFirstKey(appStoreName())) !== null) return null;
  } catch {
    return null;
  }
  if (beforeDatabase) return beforeDatabase;
  // Asked before the store is opened (which creates the database): the list answers sooner than
  // a database is created and read, and a database that is not there holds nothing.
  const absent = databaseAbsent(factory, appStoreName());
  const loading = startLoadingWebStore(factory);
  if (!loading) return null;
  beforeDatabase = absent.then((none) => none || loading.then(({ entries }) => entries.size === 0));
  return beforeDatabase;
}

/** True when the origin's list of databases lacks `name`; false when it has it or cannot be listed. */
function databaseAbsent(factory: IDBFactory | undefined, name: string): Promise<boolean> {
  if (typeof factory?.databases !== 'function') return Promise.resolve(false);
  return factory.databases().then(
    (list) => !list.some((database) => database.name === name),
    () => false,
  );
}

/** Whether the start runs on a store opened before its database, and the answer (see above). */
export function storeOpenedBeforeDatabase(): Promise<boolean> | null {
  return beforeDatabase;
}

/**
 * Starts the page again with the store loaded first, for a start that guessed a first start
 * wrongly; false (and nothing done) when the browser cannot keep the note that stops it guessing again.
 */
export function startAgainWithStore(): boolean {
  try {
    globalThis.sessionStorage.setItem(loadFirstKey(appStoreName()), '1');
  } catch {
    return false;
  }
  location.reload();
  return true;
}

/** The database's writer once the database has been found empty; none when it holds values or cannot be used. */
class WriteWhenFoundEmpty implements StoreBackend {
  constructor(private readonly backend: Promise<StoreBackend | null>) {}

  async write(batch: WriteBatch): Promise<void> {
    const backend = await this.backend;
    await backend?.write(batch);
  }
}

/**
 * Starts opening and reading the app's store at once, so that it loads while the rest of the
 * start script is still being evaluated; the first `WebKeyValueStore.open()` takes it over.
 */
export function startLoadingWebStore(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<Loaded> | null {
  if (!opened) early ??= load(factory, appStoreName());
  return early;
}

/**
 * The web key-value store: values as JSON texts in IndexedDB, loaded whole into memory before
 * the app starts so that reads stay synchronous. When IndexedDB cannot be used the store keeps
 * working in memory and `persistent` is false.
 */
export class WebKeyValueStore extends BufferedStore {
  static async open(
    dbName = appStoreName(),
    factory: IDBFactory | undefined = globalThis.indexedDB,
  ): Promise<WebKeyValueStore> {
    const theAppStore = dbName === appStoreName() && factory === globalThis.indexedDB;
    if (theAppStore) opened = true;
    let loading: Promise<Loaded>;
    if (early && theAppStore) {
      loading = early;
      early = null;
      if (beforeDatabase) return WebKeyValueStore.openedBeforeDatabase(loading);
    } else {
      loading = load(factory, dbName);
    }
    const { db, entries } = await loading;
    if (!db) return new WebKeyValueStore(entries, null);
    // The hint that the next start is no first start is left by the first write (see storeHeldValues).
    const hint = theAppStore && entries.size === 0 ? () => noteStoreHoldsValues(dbName) : undefined;
    const store = new WebKeyValueStore(entries, new IndexedDbBackend(db, hint));
    flushWhenHidden(store);
    return store;
  }

  private static openedBeforeDatabase(loading: Promise<Loaded>): WebKeyValueStore {
    const backend = loading.then(({ db, entries }) => {
      if (entries.size === 0) return db ? new IndexedDbBackend(db, () => noteStoreHoldsValues()) : null;
      db?.close();
      return null;
    });
    const store = new WebKeyValueStore(new Map(), new WriteWhenFoundEmpty(backend));
    flushWhenHidden(store);
    return store;
  }
}
