/** What the build hands the worker: the files to precache and a version that changes with their content. */
export interface PrecacheManifest {
  /** Content hash of all precached files; names the precache, so a new build gets a new one. */
  version: string;
  /** URL paths relative to the worker's scope. */
  files: string[];
}

export const SERVICE_WORKER_FILE = 'sw.js';

/** Characters that a URL parser would not encode but that end or change a path in a URL. */
const URL_SPECIAL = /[%?#\\]/g;

/** A relative file path (with "/" separators) as a URL path that resolves to that file. */
export function toUrlPath(path: string): string {
  return path.replace(URL_SPECIAL, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

/** The files of an output folder listing ("/"-separated paths) that the worker precaches, sorted. */
export function precachedPaths(listing: readonly string[]): string[] {
  return listing.filter((path) => path !== SERVICE_WORKER_FILE && path !== `${SERVICE_WORKER_FILE}.map`).sort();
}
