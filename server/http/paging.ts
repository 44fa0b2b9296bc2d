/**
 * Paging of the admin lists: newest first, `limit` items (default 50, at most 500) with an id below
 * `before`; the answer's `next` is the `before` of the following page, null on the last one.
 */

export const DEFAULT_PAGE_LIMIT = 50;
export const MAX_PAGE_LIMIT = 500;

/** The query members of a paged list, for a route's JSON schema. */
export const PAGE_QUERY = {
  limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE_LIMIT },
  before: { type: 'integer', minimum: 1 },
} as const;

export interface PageRequest {
  limit: number;
  /** Only items with a smaller id; null from the newest. */
  before: number | null;
}

export function pageRequestOf(query: { limit?: number; before?: number }): PageRequest {
  return { limit: query.limit ?? DEFAULT_PAGE_LIMIT, before: query.before ?? null };
}

/**
 * The page of rows fetched with one more than the limit (`LIMIT limit + 1`): that extra row only
 * tells that a next page exists.
 */
export function pageOf<T extends { id: number }>(
  rows: readonly T[],
  limit: number,
): { items: T[]; next: number | null } {
  const items = rows.slice(0, limit);
  const last = items[items.length - 1];
  return { items, next: rows.length > limit && last !== undefined ? last.id : null };
}
