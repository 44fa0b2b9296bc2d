import { buildSettings } from '../state/buildSettings';
import { StoreKey } from '../state/storeKeys';
import { downloadFile, removeFile } from '../platform/files/index';
import { getItem } from '../platform/keyValueStore';
import { trackBatch } from './downloadProgress';
import { bareFileName, escapeLink, isFetchedLocally, isSafeFileName } from './links';
import { LOCAL_RESOURCE_DIRECTORY } from './localDirectory';
import { forgetMissingLinks } from './missingFiles';
import { safely } from '../state/safely';

/** How one download ended: stored, failed, or failed because the device's storage is full. */
export type DownloadOutcome = 'stored' | 'failed' | 'noSpace';

/**
 * Downloads one link into the local resource directory under its bare file name, overwriting.
 * Any failure is an outcome, a file name that could leave the directory among them.
 */
export function download(link: string): Promise<DownloadOutcome> {
  const fileName = bareFileName(link);
  const url = escapeLink(link);
  if (!isSafeFileName(fileName) || url === null) return Promise.resolve('failed');
  try {
    return downloadFile(url, LOCAL_RESOURCE_DIRECTORY, fileName, buildSettings().downloadTimeoutMs).then(
      (result) => (result.ok ? 'stored' : result.noSpace === true ? 'noSpace' : 'failed'),
      () => 'failed',
    );
  } catch {
    return Promise.resolve('failed');
  }
}

/** Where a batch stood when it settled. */
export interface BatchOutcome {
  /** The links stored by then. */
  stored: string[];
  /** The links not stored by then: the one that failed, and those still in flight. */
  notStored: string[];
  /** The failure that settled the batch was a full storage. */
  noSpace: boolean;
}

/** The links of a batch, one per bare file name, leaving out what the device does not keep. */
function linksByName(links: readonly unknown[]): Map<string, string> {
  const byName = new Map<string, string>();
  for (const link of links) {
    if (typeof link !== 'string') continue;
    const name = bareFileName(link);
    // What the device does not keep stays remote in the definition; nothing to fetch.
    if (!isFetchedLocally(name)) continue;
    if (!byName.has(name)) byName.set(name, link);
  }
  return byName;
}

/**
 * Starts one download per bare file name, all at once, and calls `onSettled` exactly once: when
 * all have succeeded, at the first failure (the rest go on, unheeded), or, with nothing to
 * fetch, after the caller's current step. A download that succeeds after the batch settled
 * takes its link off the list of missing files.
 */
export function downloadBatch(links: readonly unknown[], onSettled: (outcome: BatchOutcome) => void): void {
  const byName = linksByName(links);
  const stored = new Set<string>();
  let open = true;
  const progress = trackBatch(byName.size);
  const settle = (noSpace: boolean): void => {
    if (!open) return;
    open = false;
    progress.end();
    const all = [...byName.values()];
    onSettled({ stored: all.filter((l) => stored.has(l)), notStored: all.filter((l) => !stored.has(l)), noSpace });
  };
  if (byName.size === 0) {
    queueMicrotask(() => settle(false));
    return;
  }

  let remaining = byName.size;
  const storedLate: string[] = [];
  for (const link of byName.values()) {
    void download(link).then((outcome) => {
      remaining -= 1;
      if (outcome === 'stored') {
        stored.add(link);
        if (open) progress.advance();
        else storedLate.push(link);
      }
      if (open && outcome !== 'stored') settle(outcome === 'noSpace');
      else if (open && remaining === 0) settle(false);
      if (remaining === 0 && storedLate.length > 0) safely(() => forgetMissingLinks(storedLate));
    });
  }
}

/** Removes the local file of one link; a missing file or a failed removal is ignored. */
export function deleteImage(link: string): Promise<void> {
  const fileName = bareFileName(link);
  return isSafeFileName(fileName) ? removeQuietly(fileName) : Promise.resolve();
}

function removeQuietly(fileName: string): Promise<void> {
  try {
    return removeFile(LOCAL_RESOURCE_DIRECTORY, fileName).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

function storedLinks(key: string): string[] {
  const value = getItem(key);
  return Array.isArray(value) ? value.filter((link): link is string => typeof link === 'string') : [];
}

/**
 * Deletes the local files of the stale links in "oldResources", then any file named "undefined"
 * or "null". A stale link whose bare name the current "resources" still names is kept: files
 * are stored by name, so deleting it would take a file that is in use.
 */
export function deleteResources(): Promise<void> {
  const inUse = new Set(storedLinks(StoreKey.resources).map(bareFileName));
  const removals = storedLinks(StoreKey.oldResources)
    .filter((link) => !inUse.has(bareFileName(link)))
    .map(deleteImage);
  // Such names are never written here; the removal tidies what other writers may have left.
  const strays = ['undefined', 'null'].map(removeQuietly);
  return Promise.all([...removals, ...strays]).then(() => undefined);
}
