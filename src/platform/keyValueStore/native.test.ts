/*
 * Runs NativeKeyValueStore against a mocked preferences plugin whose values live in a plain map.
 * Tests fill the map before opening a store to play an earlier run, and read it after a flush to
 * see what was written through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const saved = new Map<string, string>();
const preferences = {
  keys: vi.fn(() => Promise.resolve({ keys: [...saved.keys()] })),
  get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: saved.get(key) ?? null })),
  set: vi.fn(({ key, value }: { key: string; value: string }) => {
    saved.set(key, value);
    return Promise.resolve();
  }),
  remove: vi.fn(({ key }: { key: string }) => {
    saved.delete(key);
    return Promise.resolve();
  }),
};

vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));

/**
 * The hoisted mock's factory reads `preferences` when the plugin module is first loaded, so the
 * store is imported only after that object exists.
 */
const { NativeKeyValueStore } = await import('./native');

beforeEach(() => {
  saved.clear();
  // Forgets recorded calls, which the order check below reads, but keeps the mock implementations.
  vi.clearAllMocks();
});

describe('NativeKeyValueStore', () => {
  it('loads every saved key at open, so reads are synchronous', async () => {
    saved.set('appData', JSON.stringify('{"Pages":[]}'));
    saved.set('isLogin', 'true');
    const store = await NativeKeyValueStore.open();
    expect(store.getItem('appData')).toBe('{"Pages":[]}');
    expect(store.getItem('isLogin')).toBe(true);
    expect(store.persistent).toBe(true);
  });

  it('writes JSON texts through to the preferences, in order, and removes keys', async () => {
    saved.set('notificationToken', '"old"');
    const store = await NativeKeyValueStore.open();
    store.setItem('lastPageId', 5);
    store.removeItem('notificationToken');
    store.setItem('FavoriteEvents', [3]);
    await store.flush();
    expect(Object.fromEntries(saved)).toEqual({ lastPageId: '5', FavoriteEvents: '[3]' });
    // Comparing objects ignores key order, so the sequence is taken from the recorded calls.
    expect(preferences.set.mock.calls.map(([o]) => o.key)).toEqual(['lastPageId', 'FavoriteEvents']);
  });

  it('reads a saved value that is not JSON as null', async () => {
    // Opening copies the text unparsed; the parse fails only in getItem, so one bad value does not
    // stop the store from loading.
    saved.set('resources', '[unclosed');
    expect((await NativeKeyValueStore.open()).getItem('resources')).toBeNull();
  });

  it('keeps working in memory when the preferences cannot be read', async () => {
    // Fails the first step of loading, so open falls back to a store without a backend, whose
    // flush resolves without writing.
    preferences.keys.mockRejectedValueOnce(new Error('plugin missing'));
    const store = await NativeKeyValueStore.open();
    store.setItem('cultureName', 'ua');
    await store.flush();
    expect(store.getItem('cultureName')).toBe('ua');
    expect(store.persistent).toBe(false);
    expect(saved.size).toBe(0);
  });
});
