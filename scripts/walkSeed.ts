import { installPlatform, installedPlatform } from '../src/platform/installed';
import type { FileSystem } from '../src/platform/files/contract';
import { LOCAL_FILES_PATH } from '../src/platform/files/localFiles';
import { BufferedStore } from '../src/platform/keyValueStore/bufferedStore';
import type { KeyValueStore } from '../src/platform/keyValueStore/contract';
import type { Platform } from '../src/platform/types';
import { UnavailableError } from '../src/platform/unavailable';
import { getResources } from '../src/resources/resourceList';
import { ReplaceResourcesPatchByLocal } from '../src/resources/walks';
import { PACKAGED_IMAGES_MARK, type WalkedSeed } from '../src/state/walkedSeedFormat';
import { parseSeedText } from '../src/shared/definition/replaceData';
import { StoreKey } from '../src/state/storeKeys';

/** The files as the first-start walk sees them: the packaged images directory is the mark. */
const walkFiles: FileSystem = {
  canStoreLocally: true,
  request: () => Promise.resolve(),
  createDirectory: () => Promise.resolve(),
  directoryUrl: (name) => `${LOCAL_FILES_PATH}${name}/`,
  packagedImagesUrl: () => PACKAGED_IMAGES_MARK,
  resolveLocalUrl: (text) => text,
  download: () => Promise.reject(new UnavailableError('the build downloads nothing')),
  remove: () => Promise.reject(new UnavailableError('the build removes nothing')),
  list: () => Promise.reject(new UnavailableError('the build lists nothing')),
};

/** Only the store and the files: the walk uses nothing else, and anything else fails loudly. */
function walkPlatform(store: KeyValueStore): Platform {
  return new Proxy({ store, files: walkFiles } as Partial<Platform>, {
    get(target, name: string) {
      if (name in target) return target[name as keyof Platform];
      throw new UnavailableError(`the seed's walk at build time has no ${name}`);
    },
  }) as Platform;
}

/**
 * The first-start walk of a seed text, as a first start would make it on an empty store, with
 * the packaged images directory left as the mark; null when the seed does not parse or already
 * holds the mark (a first start then walks the seed itself).
 */
export function walkSeed(seedText: string): WalkedSeed | null {
  if (seedText.includes(PACKAGED_IMAGES_MARK)) return null;
  const definition = parseSeedText(seedText);
  if (definition === null) return null;
  // In memory only: what the walk writes is read back below.
  const store = new BufferedStore(new Map(), null);
  const before = installedPlatform();
  installPlatform(walkPlatform(store));
  try {
    ReplaceResourcesPatchByLocal(definition);
  } finally {
    if (before) installPlatform(before);
  }
  const appData = store.getItem(StoreKey.appData);
  if (typeof appData !== 'string') throw new Error('the seed walk stored no appData');
  const writes = Object.values(StoreKey).flatMap((key): [string, string][] => {
    const json = key === StoreKey.appData ? null : store.storedText(key);
    return json === null ? [] : [[key, json]];
  });
  return { appData, writes, resources: [...getResources()] };
}
