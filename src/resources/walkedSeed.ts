import { StoreKey } from '../state/storeKeys';
import { PACKAGED_IMAGES_MARK, type WalkedSeed } from '../state/walkedSeedFormat';
import { setResources } from './resourceList';
import { writeKey } from './stagedWrites';

export interface UnpackedSeed {
  definition: unknown;
  /** Stores what the walk stores and leaves its resource list, as the walk itself would. */
  store(): void;
}

/** The walked seed pointed at `packagedImages`, the device's packaged images directory. */
export function unpackWalkedSeed(walked: WalkedSeed, packagedImages: string): UnpackedSeed {
  // The mark stands only inside JSON strings: the location goes in as a JSON string's content.
  const inJson = JSON.stringify(packagedImages).slice(1, -1);
  const located = (json: string): string => json.replaceAll(PACKAGED_IMAGES_MARK, inJson);
  const appData = located(walked.appData);
  return {
    definition: JSON.parse(appData) as unknown,
    store() {
      for (const [key, json] of walked.writes) writeKey(key, JSON.parse(located(json)) as unknown);
      writeKey(StoreKey.appData, appData);
      setResources(walked.resources);
    },
  };
}
