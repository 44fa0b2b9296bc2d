import { StoreKey } from '../state/storeKeys';
import { LOCAL_FILES_PATH } from '../platform/files/localFiles';
import { getItem, setItem } from '../platform/keyValueStore';
import { LOCAL_RESOURCE_DIRECTORY } from './localDirectory';

/**
 * Earlier builds stored local files as absolute URLs: the native shell's URL of its data
 * directory (which iOS moves at every app update) or the web's full address beside index.html.
 * Locations are now stored relative (`local-files/resources/NAME`, and `images/NAME` for the
 * packaged images in the shell) and resolved when drawn.
 */

const RELATIVE_DIRECTORY = `${LOCAL_FILES_PATH}${LOCAL_RESOURCE_DIRECTORY}/`;
const NATIVE_DIRECTORY = new RegExp(
  `(?:capacitor|https?)://localhost/_capacitor_file_/[^"'()\\s\\\\<>]*?/${LOCAL_RESOURCE_DIRECTORY}/`,
  'g',
);

// The packaged images as the iOS shell's earlier builds stored them.
const IOS_PACKAGED = 'capacitor://localhost/images/';

function webRoot(): string | null {
  return typeof document === 'undefined' ? null : new URL(LOCAL_FILES_PATH, document.baseURI).href;
}

/** The text with every absolute local file URL of an earlier build written in the relative form. */
export function relativeLocalLocations(text: string, absoluteWebRoot: string | null = webRoot()): string {
  let result = text.includes('_capacitor_file_') ? text.replace(NATIVE_DIRECTORY, RELATIVE_DIRECTORY) : text;
  if (result.includes(IOS_PACKAGED)) result = result.split(IOS_PACKAGED).join('images/');
  if (absoluteWebRoot !== null && result.includes(absoluteWebRoot))
    result = result.split(absoluteWebRoot).join(LOCAL_FILES_PATH);
  return result;
}

/**
 * Rewrites the stored definition and event list once, when they still hold absolute local URLs.
 * Answers the stored "appData" value as it now stands, so that start-up need not read it again.
 */
export function migrateStoredLocations(): unknown {
  let appData = getItem(StoreKey.appData);
  if (typeof appData === 'string') {
    const migrated = relativeLocalLocations(appData);
    if (migrated !== appData) setItem(StoreKey.appData, migrated);
    appData = migrated;
  }
  const events = getItem(StoreKey.eventsData);
  if (events !== null) {
    const text = JSON.stringify(events);
    const migrated = relativeLocalLocations(text);
    if (migrated !== text) setItem(StoreKey.eventsData, JSON.parse(migrated) as unknown);
  }
  return appData;
}
