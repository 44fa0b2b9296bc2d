import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe } from 'vitest';
import { openPostgresStore } from '../store/pgStore';
import type { Store } from '../store/sql';
import { openSqliteStore } from '../store/sqliteStore';

/**
 * The engines the store and route tests run on: SQLite always, PostgreSQL when TEST_DATABASE_URL
 * names a database to make schemas in (`.ci/run` starts one). Each store a test opens is fresh:
 * SQLite in memory or in a file of the test's own, PostgreSQL in a schema of its own that is
 * dropped when the store closes.
 */
export interface TestEngine {
  name: 'sqlite' | 'postgres';
  /** Why the engine's tests are skipped; null when they run. */
  skipped: string | null;
}

const POSTGRES_URL = process.env['TEST_DATABASE_URL'] ?? '';

export const ENGINES: readonly TestEngine[] = [
  { name: 'sqlite', skipped: null },
  {
    name: 'postgres',
    skipped: POSTGRES_URL === '' ? 'skipped: TEST_DATABASE_URL is not set (no PostgreSQL to test on)' : null,
  },
];

let current: TestEngine = ENGINES[0]!;

/** The engine of the tests being collected or run; SQLite outside `forEachEngine`. */
export function currentEngine(): TestEngine {
  return current;
}

/**
 * Runs the tests `body` declares once per engine, in a describe block named after it; a skipped
 * engine's block says why in its name. Servers and stores the tests make (`testServer`,
 * `fileBackedServer`, `openTestStore`) are on that engine.
 */
export function forEachEngine(body: (engine: TestEngine) => void): void {
  for (const engine of ENGINES) {
    const title = engine.skipped === null ? `on ${engine.name}` : `on ${engine.name} (${engine.skipped})`;
    describe.skipIf(engine.skipped !== null)(title, () => {
      beforeAll(() => {
        current = engine;
      });
      afterAll(() => {
        current = ENGINES[0]!;
      });
      current = engine;
      try {
        body(engine);
      } finally {
        current = ENGINES[0]!;
      }
    });
  }
}

let admin: pg.Pool | null = null;

function adminPool(): pg.Pool {
  admin ??= new pg.Pool({ connectionString: POSTGRES_URL, max: 2, allowExitOnIdle: true });
  return admin;
}

/** A place for one test's data: a SQLite file (or memory), or a PostgreSQL schema. */
export interface TestDatabase {
  /** Opens a store on it; several may be open at once, as several server processes would. */
  open(): Store;
  /** Removes what it holds (PostgreSQL: drops the schema); SQLite files go with their folder. */
  drop(): Promise<void>;
}

/** A fresh database on the current engine; `file` is where SQLite keeps it (':memory:' for none). */
export function testDatabase(file = ':memory:'): TestDatabase {
  if (current.name === 'sqlite') {
    return { open: () => openSqliteStore(file), drop: async () => {} };
  }
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const made = adminPool().query(`CREATE SCHEMA ${schema}`);
  made.catch(() => {});
  return {
    open: () => {
      const store = openPostgresStore(POSTGRES_URL, { searchPath: schema, maxConnections: 4 });
      // The schema is made before the first migration; the store's own calls wait for `migrate`.
      const migrate = store.migrate.bind(store);
      store.migrate = async () => {
        await made;
        await migrate();
      };
      return store;
    },
    drop: async () => {
      await made.catch(() => {});
      await adminPool().query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    },
  };
}

/** A fresh store on the current engine, migrated; closing it drops what it held. */
export async function openTestStore(): Promise<Store> {
  const database = testDatabase();
  const store = database.open();
  await store.migrate();
  const close = store.close.bind(store);
  store.close = async () => {
    await close();
    await database.drop();
  };
  return store;
}
