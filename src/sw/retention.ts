/**
 * When a new build takes over, pages of the earlier build may still be open, and they load
 * their lazily loaded files later. So an earlier build's precache is kept, together with the
 * pages (clients) that were open when it was retired, until none of those pages is left.
 */

/** Retired precache name → ids of the clients that were open when it was retired. */
export type RetiredPrecaches = Record<string, string[]>;

/** The record with each newly stale precache retired for the clients open now. */
export function retire(
  record: RetiredPrecaches,
  stale: readonly string[],
  openClients: readonly string[],
): RetiredPrecaches {
  const next: RetiredPrecaches = {};
  for (const name of stale) next[name] = record[name] ?? [...openClients];
  return next;
}

/**
 * Splits the retired precaches into those still needed by an open client and those to delete.
 * `stale` names every precache of the scope that is not the current build's.
 */
export function prune(
  record: RetiredPrecaches,
  stale: readonly string[],
  openClients: readonly string[],
): { keep: RetiredPrecaches; remove: string[] } {
  const open = new Set(openClients);
  const keep: RetiredPrecaches = {};
  const remove: string[] = [];
  for (const name of stale) {
    const clients = (record[name] ?? []).filter((id) => open.has(id));
    if (clients.length > 0) keep[name] = clients;
    else remove.push(name);
  }
  return { keep, remove };
}

/** Reads a stored record defensively: anything unexpected counts as no record. */
export function parseRetired(text: string | null | undefined): RetiredPrecaches {
  try {
    const value: unknown = JSON.parse(text ?? '');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const record: RetiredPrecaches = {};
    for (const [name, ids] of Object.entries(value))
      if (Array.isArray(ids)) record[name] = ids.filter((id): id is string => typeof id === 'string');
    return record;
  } catch {
    return {};
  }
}
