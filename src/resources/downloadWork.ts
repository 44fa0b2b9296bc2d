import { buildSettings } from '../state/buildSettings';
import { StoreKey } from '../state/storeKeys';
import { downloadFile, removeFile } from '../platform/files/index';
import { getItem } from '../platform/keyValueStore';
import { trackBatch } from './downloadProgress';
import { bareFileName, escapeLink, isFetchedLocally, isSafeFileName } from './links';
import { LOCAL_RESOURCE_DIRECTORY } from './localDirectory';

/**
 * Downloads one link into the local resource directory under its bare file name, overwriting.
 * Resolves false on any failure, a file name that could leave the directory among them.
 */
export function download(link: string): Promise<boolean> {
  const fileName = bareFileName(link);
  const url = escapeLink(link);
  if (!isSafeFileName(fileName) || url === null) return Promise.resolve(false);
  try {
    return downloadFile(url, LOCAL_RESOURCE_DIRECTORY, fileName, buildSettings().downloadTimeoutMs).then(
      (result) => result.ok,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/**
 * Starts one download per bare file name, all at once, and calls `onSettled` exactly once: when
 * all have succeeded, at the first failure (the rest go on, unheeded), or, with nothing to
 * fetch, after the caller's current step.
 */
export function downloadBatch(links: readonly unknown[], onSettled: () => void): void {
  const byName = new Map<string, string>();
  for (const link of links) {
    if (typeof link !== 'string') continue;
    const name = bareFileName(link);
    // What the device does not keep stays remote in the definition; nothing to fetch.
    if (!isFetchedLocally(name)) continue;
    if (!byName.has(name)) byName.set(name, link);
  }

  let open = true;
  const progress = trackBatch(byName.size);
  const settle = (): void => {
    if (!open) return;
    open = false;
    progress.end();
    onSettled();
  };
  if (byName.size === 0) {
    queueMicrotask(settle);
    return;
  }

  let remaining = byName.size;
  for (const link of byName.values()) {
    void download(link).then((ok) => {
      if (!open) return;
      if (!ok) return settle();
      progress.advance();
      remaining -= 1;
      if (remaining === 0) settle();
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
