// Cache Storage is shared by the whole origin, so a precache is named after the worker's scope:
// two builds served from different paths of one host keep their own.
function precachePrefix(scope: string): string {
  return `precache:${scope}:`;
}

export function precacheName(scope: string, version: string): string {
  return precachePrefix(scope) + version;
}

/** A precache of an earlier build of this scope, to delete once this build is active. */
export function isStalePrecache(cacheName: string, scope: string, version: string): boolean {
  return cacheName.startsWith(precachePrefix(scope)) && cacheName !== precacheName(scope, version);
}

/** Cache holding the worker's own records (which earlier precaches are kept, and for whom). */
export function recordsCacheName(scope: string): string {
  return `sw-records:${scope}`;
}
