import { platform } from '../platform/index';
import { LOCAL_RESOURCE_DIRECTORY } from './localDirectory';

/** The text after the link's last "/": the name its local copy is stored under. */
export function bareFileName(link: string): string {
  return link.slice(link.lastIndexOf('/') + 1);
}

/** The local file URL of a link in a target directory. */
export function localFileUrl(storePath: string, link: string): string {
  return storePath + bareFileName(link);
}

function decoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * A bare name may come from a link the server sent; one that could leave the directory or that
 * names nothing is never written (nor removed).
 */
export function isSafeFileName(name: string): boolean {
  return ![name, decoded(name)].some(
    (n) => n === '' || n === '.' || n === '..' || n === 'undefined' || n === 'null' || /[/\\\0]/.test(n),
  );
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
    const files = platform().files;
    knownDirectories = [files.packagedImagesUrl(), files.directoryUrl(LOCAL_RESOURCE_DIRECTORY)];
  }
  return knownDirectories;
}

/** Walks read the directories afresh, so that a newly installed platform is honoured. */
export function forgetLocalDirectories(): void {
  knownDirectories = null;
}

/** Whether `value` is the local copy of `remote` in one of the local directories. */
export function isLocalCopyOf(value: string, remote: string): boolean {
  const name = bareFileName(remote);
  return localDirectories().some(
    (directory) => value.length === directory.length + name.length && value === directory + name,
  );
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
