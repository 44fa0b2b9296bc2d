import pg from 'pg';
import { POSTGRES_MIGRATIONS } from './migrations';
import { numberedPlaceholders, type Sql, type SqlValue, type Store } from './sql';

/** BIGINT (ids, counts) as numbers: every id and count here stays far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  maxConnections?: number;
  /** Set on every connection (tests give each store a schema of its own). */
  searchPath?: string;
}

/** Connections per process: a few more than the cores that serve one process's requests. */
const DEFAULT_CONNECTIONS = 10;
/** No statement holds a connection longer, so a stuck query fails its request instead of the pool. */
const STATEMENT_TIMEOUT_MS = 30_000;

/**
 * Statements are prepared once per connection under a name, so that the server plans each only
 * once; texts beyond the first few hundred (lists of every length) go unnamed.
 */
const statementNames = new Map<string, string>();
const MAX_NAMED_STATEMENTS = 500;

function statementOf(sql: string, params: readonly SqlValue[]): pg.QueryConfig {
  const text = numberedPlaceholders(sql);
  let name = statementNames.get(text);
  if (name === undefined && statementNames.size < MAX_NAMED_STATEMENTS) {
    name = `s${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return { text, values: params as SqlValue[], ...(name === undefined ? {} : { name }) };
}

function queriesOf(client: pg.Pool | pg.PoolClient): Sql {
  const rows = async <T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> =>
    (await client.query(statementOf(sql, params))).rows as T[];
  return {
    engine: 'postgres',
    all: rows,
    get: async <T>(sql: string, params?: readonly SqlValue[]) => (await rows<T>(sql, params))[0],
    run: async (sql, params = []) => (await client.query(statementOf(sql, params))).rowCount ?? 0,
    insert: async (sql, params) => (await rows<{ id: number }>(`${sql} RETURNING id`, params))[0]!.id,
    // Two 32-bit keys: the lock's name and the thing it guards, each hashed by the server.
    lock: async (name, id) => {
      await client.query(statementOf('SELECT pg_advisory_xact_lock(hashtext(?), hashtext(?))', [name, String(id)]));
    },
  };
}

/**
 * The PostgreSQL engine: a pool of connections; a transaction holds one of them from BEGIN to
 * COMMIT. Transactions run at READ COMMITTED and take the advisory locks named by `lock`, so that
 * writers deciding on one thing (a time line's slots, a request key, a project's publication) go
 * one after another over every process, while writers on different things never wait.
 */
class PostgresStore implements Store {
  readonly engine = 'postgres' as const;
  private readonly direct: Sql;

  constructor(private readonly pool: pg.Pool) {
    this.direct = queriesOf(pool);
  }

  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.direct.run(sql, params);
  }

  insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.direct.insert(sql, params);
  }

  /** Outside a transaction a lock guards nothing; it is taken inside `transaction` only. */
  async lock(): Promise<void> {}

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      try {
        const result = await work(queriesOf(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
        throw error;
      }
    } finally {
      // A connection whose rollback failed is in an unknown state: the pool drops it.
      client.release(broken);
    }
  }

  /** Runs the migrations this database lacks, one process at a time. */
  async migrate(): Promise<void> {
    await this.transaction(async (tx) => {
      await tx.lock('migrations', 0);
      await tx.run(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
      );
      const done = new Set(
        (await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => row.version),
      );
      for (const [index, migration] of POSTGRES_MIGRATIONS.entries()) {
        const version = index + 1;
        if (done.has(version)) continue;
        if (typeof migration === 'function') await migration(tx);
        else for (const statement of migration) await tx.run(statement);
        await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [
          version,
          new Date().toISOString(),
        ]);
      }
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** A store on the PostgreSQL database at `url` (postgres://user:password@host:port/database). */
export function openPostgresStore(url: string, options: PostgresOptions = {}): Store {
  if (options.searchPath !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.searchPath))
    throw new Error(`not a schema name: ${options.searchPath}`);
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? DEFAULT_CONNECTIONS,
    connectionTimeoutMillis: 10_000,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    ...(options.searchPath === undefined ? {} : { options: `-c search_path=${options.searchPath}` }),
    types,
  });
  // An idle connection that the server dropped is replaced at the next query; it must not end the process.
  pool.on('error', () => {});
  return new PostgresStore(pool);
}
