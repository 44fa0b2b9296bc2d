/**
 * Stands for the packaged images directory in a seed that the build has walked: its location
 * differs between the browser (an absolute address under the page) and the native shell, so the
 * start writes the device's own in its place.
 */
export const PACKAGED_IMAGES_MARK = '@@packaged-images@@/';

/** What the first-start walk leaves for the seed, worked out by the build (scripts/walkSeed.ts). */
export interface WalkedSeed {
  /** The walked definition's JSON text, as "appData" holds it. */
  appData: string;
  /** The other keys the walk stores, each with its JSON text. */
  writes: [key: string, json: string][];
  /** The walk's resource list. */
  resources: (string | null)[];
}
