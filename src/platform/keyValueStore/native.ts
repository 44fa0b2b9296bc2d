import type { PreferencesPlugin } from '@capacitor/preferences';
import { BufferedStore, flushWhenHidden, type StoreBackend, type WriteBatch } from './bufferedStore';

export type LoadPreferences = () => Promise<PreferencesPlugin>;

const loadPreferences: LoadPreferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

class PreferencesBackend implements StoreBackend {
  constructor(private readonly preferences: PreferencesPlugin) {}

  async write(batch: WriteBatch): Promise<void> {
    for (const [key, text] of batch) {
      if (text === null) await this.preferences.remove({ key });
      else await this.preferences.set({ key, value: text });
    }
  }
}

async function readAll(preferences: PreferencesPlugin): Promise<Map<string, string>> {
  const { keys } = await preferences.keys();
  const values = await Promise.all(keys.map((key) => preferences.get({ key })));
  const entries = new Map<string, string>();
  keys.forEach((key, i) => {
    const value: unknown = values[i]?.value;
    if (typeof value === 'string') entries.set(key, value);
  });
  return entries;
}

/**
 * The native key-value store: values as JSON texts in the platform's preferences, loaded whole
 * at start so that reads stay synchronous, and written through in order. When the plugin fails
 * the store keeps working in memory and `persistent` is false.
 */
export class NativeKeyValueStore extends BufferedStore {
  static async open(load: LoadPreferences = loadPreferences): Promise<NativeKeyValueStore> {
    let preferences: PreferencesPlugin;
    let entries: Map<string, string>;
    try {
      preferences = await load();
      entries = await readAll(preferences);
    } catch {
      return new NativeKeyValueStore(new Map(), null);
    }
    const store = new NativeKeyValueStore(entries, new PreferencesBackend(preferences));
    flushWhenHidden(store);
    return store;
  }
}
