import { StoreKey } from '../state/storeKeys';
import { canStoreLocally, directoryUrl, listFiles } from '../platform/files/index';
import { getItem, setItem } from '../platform/keyValueStore';
import { bareFileName, isFetchedLocally } from './links';
import { LOCAL_RESOURCE_DIRECTORY } from './localDirectory';

/**
 * The files the installed definition names that the local directory lacks: a download that
 * failed, stalled or was cut off, a file removed from outside, a storage that was full. They are
 * kept as a list of remote links in "missingResources" and fetched again at every online start
 * and every return of the connection, until they are there.
 */

function storedLinks(key: string): string[] {
  const value = getItem(key);
  return Array.isArray(value) ? value.filter((link): link is string => typeof link === 'string') : [];
}

const withoutRepeats = (links: readonly string[]): string[] => [...new Set(links)];

export function missingLinks(): string[] {
  return storedLinks(StoreKey.missingResources);
}

/** Adds links to the list of missing files, once each. */
export function rememberMissingLinks(links: readonly string[]): void {
  if (links.length === 0) return;
  const list = missingLinks();
  const merged = withoutRepeats([...list, ...links]);
  if (merged.length > list.length) setItem(StoreKey.missingResources, merged);
}

/** Takes links that are stored now off the list. */
export function forgetMissingLinks(links: readonly string[]): void {
  const list = missingLinks();
  if (list.length === 0 || links.length === 0) return;
  const stored = new Set(links);
  const left = list.filter((link) => !stored.has(link));
  if (left.length !== list.length) setItem(StoreKey.missingResources, left);
}

/**
 * The list to store with a newly installed definition: what was missing before and the new
 * definition still names, and what its downloads had not stored when they settled.
 */
export function missingLinksOfInstall(resources: readonly unknown[], notStored: readonly string[]): string[] {
  const named = new Set(resources.flatMap((link) => (typeof link === 'string' ? [bareFileName(link)] : [])));
  return withoutRepeats([...missingLinks().filter((link) => named.has(bareFileName(link))), ...notStored]);
}

function decoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The links to fetch again: the listed ones, and the links of the last full walk ("resources")
 * whose file the directory lacks, where the installed definition points at that directory (one
 * still pointing at the packaged images needs none). Only the listed ones when the directory
 * cannot be read.
 */
export async function linksToRepair(): Promise<string[]> {
  if (!canStoreLocally()) return [];
  const listed = missingLinks();
  const stored = getItem(StoreKey.appData);
  const localised = typeof stored === 'string' && stored.includes(directoryUrl(LOCAL_RESOURCE_DIRECTORY));
  const needed = localised ? storedLinks(StoreKey.resources) : [];
  let present: Set<string>;
  try {
    present = new Set((await listFiles(LOCAL_RESOURCE_DIRECTORY)).map(decoded));
  } catch {
    return listed;
  }
  const byName = new Map<string, string>();
  for (const link of [...listed, ...needed]) {
    const name = bareFileName(link);
    if (!byName.has(name) && !present.has(decoded(name)) && isFetchedLocally(name)) byName.set(name, link);
  }
  // Listed links whose files are there after all leave the list.
  const absent = new Set(byName.values());
  forgetMissingLinks(listed.filter((link) => !absent.has(link)));
  return [...byName.values()];
}
