/**
 * The one asynchronous interface every store module speaks, whatever engine is behind it
 * (SQLite by default, PostgreSQL with DATABASE_URL). Queries use `?` placeholders and the SQL
 * both engines read; an engine-specific statement asks `engine` first.
 */

export type SqlValue = string | number | boolean | null | Buffer;

export type Engine = 'sqlite' | 'postgres';

export interface Sql {
  readonly engine: Engine;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement; answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs an INSERT into a table with an `id` key; answers the new row's id. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Holds, until the transaction ends, the lock named by `name` and `id`, so that writers that
   * decide on the same thing (one time line's slots, one request key) go one after another.
   * SQLite's write transaction already holds the whole file, so there it does nothing.
   */
  lock(name: string, id: number | string): Promise<void>;
}

export interface Store extends Sql {
  /**
   * Runs `work` in one write transaction: committed when it resolves, rolled back when it throws.
   * What it reads through `tx` stays true until it has written (SQLite: BEGIN IMMEDIATE; PostgreSQL:
   * the locks `tx.lock` takes).
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /** Makes or brings up to date the tables; runs once before the server answers. */
  migrate(): Promise<void>;
  close(): Promise<void>;
}

/** `?` placeholders as PostgreSQL's `$1, $2, …` (no statement here has a `?` inside a text). */
export function numberedPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/** `?, ?, ?` for a list of `count` values (at least one). */
export function placeholders(count: number): string {
  return Array.from({ length: Math.max(1, count) }, () => '?').join(', ');
}
