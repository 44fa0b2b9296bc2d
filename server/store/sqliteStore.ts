import type Database from 'better-sqlite3';
import { migrateSqlite, openDatabase, type ContentDatabase, type OpenOptions } from './database';
import type { Sql, SqlValue, Store } from './sql';

type Statement = Database.Statement<unknown[], unknown>;

const bound = (params: readonly SqlValue[]): unknown[] =>
  params.map((value) => (value === true ? 1 : value === false ? 0 : value));

/**
 * The SQLite engine: better-sqlite3's synchronous calls behind the asynchronous interface.
 *
 * One connection serves the process, so a transaction whose work awaits must not let another
 * request's statements in: while one is open, every other call waits for it to end.
 */
class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  /** Settles when the open transaction ends; null when none is open. */
  private open: Promise<void> | null = null;
  private readonly direct: Sql;

  constructor(readonly db: ContentDatabase) {
    this.direct = {
      engine: 'sqlite',
      all: async <T>(sql: string, params: readonly SqlValue[] = []) => this.statement(sql).all(...bound(params)) as T[],
      get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
        this.statement(sql).get(...bound(params)) as T | undefined,
      run: async (sql, params = []) => this.statement(sql).run(...bound(params)).changes,
      insert: async (sql, params = []) => Number(this.statement(sql).run(...bound(params)).lastInsertRowid),
      lock: async () => {},
    };
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private async idle(): Promise<void> {
    while (this.open !== null) await this.open;
  }

  async all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    await this.idle();
    return this.direct.all<T>(sql, params);
  }

  async get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    await this.idle();
    return this.direct.get<T>(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    await this.idle();
    return this.direct.run(sql, params);
  }

  async insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    await this.idle();
    return this.direct.insert(sql, params);
  }

  async lock(): Promise<void> {}

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    await this.idle();
    let end = (): void => {};
    this.open = new Promise((resolve) => (end = resolve));
    try {
      // BEGIN IMMEDIATE takes the write lock first, across processes on one file too.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = null;
      end();
    }
  }

  async migrate(): Promise<void> {
    migrateSqlite(this.db);
  }

  async close(): Promise<void> {
    await this.idle();
    this.db.close();
  }
}

/** The store over an open SQLite database (whose tables `openDatabase` made). */
export function sqliteStore(db: ContentDatabase): Store & { db: ContentDatabase } {
  return new SqliteStore(db);
}

/** Opens the SQLite file (':memory:' for tests) as a store; a damaged file is refused as `openDatabase` says. */
export function openSqliteStore(file: string, options: OpenOptions = {}): Store & { db: ContentDatabase } {
  return sqliteStore(openDatabase(file, options));
}
