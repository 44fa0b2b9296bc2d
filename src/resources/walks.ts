import { getApplicationData, serverBase } from '../state/appState';
import { StoreKey } from '../state/storeKeys';
import { isRecord, recordsOf } from '../shared/definition/index';
import { canStoreLocally, directoryUrl, packagedImagesUrl } from '../platform/files/index';
import { getItem } from '../platform/keyValueStore';
import { resourcesOfBackground, resourcesOfCellContainer, resourcesOfMenu } from './cellWalk';
import { compareResouces } from './compareResources';
import { localiseInstitutions, localiseRestaurantMenus } from './domainWalk';
import { bareFileName, forgetLocalDirectories, KEEP_REMOTE, storeTarget } from './links';
import { LOCAL_RESOURCE_DIRECTORY } from './localDirectory';
import { emptyResources, getResources } from './resourceList';
import { staged, writeKey } from './stagedWrites';

/** The localisation walks: every file reference pointed at a local copy, every remote link listed. */

function fullWalk(definition: unknown, storePath: string, firstStart: boolean): string[] {
  forgetLocalDirectories();
  emptyResources();
  const pages = recordsOf(definition, 'Pages');
  for (let p = 0; p < pages.length; p += 1) {
    const page = pages[p]!;
    const rows = Array.isArray(page.Rows) ? page.Rows : [];
    for (let r = 0; r < rows.length; r += 1) {
      const row: unknown = rows[r];
      if (isRecord(row) && Array.isArray(row.CellContents)) resourcesOfCellContainer(row.CellContents, storePath);
    }
    if (page.BackgroundImagePath !== null && page.BackgroundImagePath !== undefined)
      resourcesOfBackground(page, storePath);
  }
  const base = serverBase(definition);
  if (isRecord(definition) && Array.isArray(definition.Restaurants)) {
    localiseRestaurantMenus(definition.Restaurants, storePath, base);
  }
  if (isRecord(definition) && Array.isArray(definition.Institutions)) {
    localiseInstitutions(definition.Institutions, storePath, base);
  }
  if (firstStart && isRecord(definition) && isRecord(definition.Menu)) {
    for (const item of recordsOf(definition.Menu, 'MenuItems')) resourcesOfMenu(item, storePath);
  }

  const walked = getResources();
  const stored = getItem(StoreKey.resources);
  const downloads = Array.isArray(stored) ? compareResouces(stored, walked) : walked.filter((l) => l !== null);
  if (firstStart) writeKey(StoreKey.appData, JSON.stringify(definition));
  // The list can be megabytes; when nothing in it changed, the stored one stands.
  if (!Array.isArray(stored) || !sameEntries(stored, walked)) writeKey(StoreKey.resources, [...walked]);
  return downloads;
}

function sameEntries(stored: readonly unknown[], walked: readonly unknown[]): boolean {
  if (stored.length !== walked.length) return false;
  for (let i = 0; i < stored.length; i += 1) if (stored[i] !== walked[i]) return false;
  return true;
}

/**
 * First-start walk: points the seed definition at the packaged images, stores it under
 * "appData" and its links under "resources". Nothing is downloaded; the caller ignores the list.
 */
export function ReplaceResourcesPatchByLocal(definition: unknown): string[] {
  return fullWalk(definition, packagedImagesUrl(), true);
}

/** What an update walk leaves: its download list, and the lists it would store, held back. */
export interface UpdateWalk {
  downloads: string[];
  /** "resources", "oldResources" and "EventsData" of the walked definition, stored with it when it is installed. */
  writes: Map<string, unknown>;
}

/**
 * Update walk: points a new definition at the local resource directory and returns the download
 * list. It stores nothing: the lists it writes come back in `writes`, to be stored with the
 * definition once its downloads have settled. Where files cannot be stored on the device the
 * links stay remote and nothing is fetched.
 */
export function searchResourcesAndReplacePatch(definition: unknown): UpdateWalk {
  const { result, writes } = staged(() =>
    canStoreLocally()
      ? fullWalk(definition, directoryUrl(LOCAL_RESOURCE_DIRECTORY), false)
      : (fullWalk(definition, KEEP_REMOTE, false), []),
  );
  return { downloads: result, writes };
}

/**
 * Localises a fresh `Restaurants` list on its own (after a restaurant-menu update): the resource
 * list becomes its offline pictures. Those links are in use again, so they leave the stale list
 * that the next clean-up would otherwise delete them by.
 */
export function resourcesOfRestaurantMenus(restaurants: unknown[], storePath: string): unknown[] {
  forgetLocalDirectories();
  emptyResources();
  localiseRestaurantMenus(restaurants, storeTarget(storePath), serverBase(getApplicationData()));
  const names = new Set(getResources().flatMap((link) => (link === null ? [] : [bareFileName(link)])));
  const stale = getItem(StoreKey.oldResources);
  if (Array.isArray(stale) && names.size > 0) {
    writeKey(
      StoreKey.oldResources,
      stale.filter((link) => typeof link !== 'string' || !names.has(bareFileName(link))),
    );
  }
  return restaurants;
}

/** Localises an `Institutions` list into the current walk's resource list. */
export function resourcesOfBooking(institutions: unknown[], storePath: string): unknown[] {
  localiseInstitutions(institutions, storeTarget(storePath), serverBase(getApplicationData()));
  return institutions;
}
