import type { SqlValue } from './sql';

/** One page of a list, newest first: `limit` rows (null: all) with an id below `before` (null: from the newest). */
export interface Page {
  limit: number | null;
  before: number | null;
}

export const WHOLE_LIST: Page = { limit: null, before: null };

/**
 * A WHERE clause of the conditions whose value is given (a condition with a null or absent value
 * is left out), with their values in order, one for each `?` of its condition: both engines read
 * it, and no placeholder stands alone where PostgreSQL could not tell its type.
 */
export function whereOf(conditions: readonly (readonly [string, SqlValue | null | undefined])[]): {
  where: string;
  params: SqlValue[];
} {
  const kept = conditions.filter((condition): condition is [string, SqlValue] => condition[1] != null);
  return {
    where: kept.length === 0 ? '' : `WHERE ${kept.map(([sql]) => sql).join(' AND ')}`,
    params: kept.flatMap(([sql, value]) => Array.from({ length: sql.split('?').length - 1 }, () => value)),
  };
}

/** `LIMIT ?` with its value, or nothing for a whole list. */
export function limitOf(page: Page): { limit: string; params: SqlValue[] } {
  return page.limit === null ? { limit: '', params: [] } : { limit: 'LIMIT ?', params: [page.limit] };
}
