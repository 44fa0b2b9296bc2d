import { localFileType, LOCAL_FILES_PATH } from '../platform/files/localFiles';
import { canStoreLocally, directoryUrl, packagedImagesUrl } from '../platform/files/index';
import { LOCAL_RESOURCE_DIRECTORY } from './localDirectory';

export { isSafeFileName } from '../shared/safeFileName';

/** Target of a walk that keeps every link remote: where files cannot be stored on the device. */
export const KEEP_REMOTE = '';

/** The text after the link's last "/": the name its local copy is stored under. */
export function bareFileName(link: string): string {
  return link.slice(link.lastIndexOf('/') + 1);
}

/** Whether a file of this name may be kept in the local resource directory (pictures, documents, sound, video). */
export function isStorableLocally(fileName: string): boolean {
  return localFileType(fileName) !== null;
}

/**
 * Whether a walk to `storePath` leaves the file remote: every file when nothing can be stored,
 * and, for the local resource directory, a file of a kind it does not keep (markup, SVG, script).
 */
export function keepsRemote(storePath: string, fileName: string): boolean {
  return storePath === KEEP_REMOTE || (storePath.startsWith(LOCAL_FILES_PATH) && !isStorableLocally(fileName));
}

/** Whether a link of this name is fetched into the local directory: a kept kind, on a device that keeps files. */
export function isFetchedLocally(fileName: string): boolean {
  return isStorableLocally(fileName) && canStoreLocally();
}

/** The walk's target for `storePath`: the local directory only where the device keeps files. */
export function storeTarget(storePath: string): string {
  return storePath.startsWith(LOCAL_FILES_PATH) && !canStoreLocally() ? KEEP_REMOTE : storePath;
}

/** The local file URL of a link in a target directory; the link itself when it stays remote. */
export function localFileUrl(storePath: string, link: string): string {
  const name = bareFileName(link);
  return keepsRemote(storePath, name) ? link : storePath + name;
}

const VALID_ESCAPE = /(%[0-9A-Fa-f]{2})/;

/**
 * The link escaped as a URI, like encodeURI, except that valid %XX escapes stay as they are: a
 * link the server has already encoded must not come out encoded twice. Null when the link holds
 * text that cannot be UTF-8 encoded.
 */
export function escapeLink(link: string): string | null {
  try {
    return link
      .split(VALID_ESCAPE)
      .map((part, index) => (index % 2 === 1 ? part : encodeURI(part)))
      .join('');
  } catch {
    return null;
  }
}

let knownDirectories: readonly string[] | null = null;

/** Both targets a walk may have pointed links at: the packaged images and the local resources. */
export function localDirectories(): readonly string[] {
  if (!knownDirectories) {
    knownDirectories = [packagedImagesUrl(), directoryUrl(LOCAL_RESOURCE_DIRECTORY)];
  }
  return knownDirectories;
}

/** Walks read the directories afresh, so that a newly installed platform is honoured. */
export function forgetLocalDirectories(): void {
  knownDirectories = null;
}

/** Whether `value` is the local copy of `remote` in one of the local directories. */
export function isLocalCopyOf(value: string, remote: string): boolean {
  const nameAt = remote.lastIndexOf('/') + 1;
  const nameLength = remote.length - nameAt;
  for (const directory of localDirectories()) {
    // The lengths rule out almost every other value before any text is compared or cut.
    if (value.length !== directory.length + nameLength || !value.startsWith(directory)) continue;
    if (value.endsWith(remote.slice(nameAt))) return true;
  }
  return false;
}

/**
 * The remote link behind a member's current value: a walk that rewrote a member to a local file
 * keeps the remote link beside it, so that walking the localised definition again finds the
 * same link and neither prefixes, wraps nor downloads a local URL.
 */
export function remoteLinkOf(current: unknown, remembered: unknown): string | null {
  if (typeof current !== 'string') return null;
  if (typeof remembered === 'string' && isLocalCopyOf(current, remembered)) return remembered;
  return current;
}
