import type { OpenOptions } from './database';
import { openPostgresStore, type PostgresOptions } from './pgStore';
import type { Store } from './sql';
import { openSqliteStore } from './sqliteStore';

/** Where the content lives: a PostgreSQL database when `databaseUrl` is set, else one SQLite file. */
export interface StoreSettings {
  /** postgres://user:password@host:port/database; null or absent: SQLite. */
  databaseUrl?: string | null;
  /** The SQLite file; ':memory:' for one that lives as long as the store. */
  databaseFile: string;
  /** How the SQLite file is opened and checked. */
  database?: OpenOptions;
  postgres?: PostgresOptions;
}

export function isPostgresUrl(text: string): boolean {
  return /^postgres(ql)?:\/\//.test(text);
}

/**
 * The store the settings name. A SQLite file is opened, checked (and refused when damaged, as
 * `openDatabase` says) and migrated at once; PostgreSQL connects on first use, and its schema is
 * brought up to date by `migrate`, which the caller awaits before serving.
 */
export function createStore(settings: StoreSettings): Store {
  if (!settings.databaseUrl) return openSqliteStore(settings.databaseFile, settings.database);
  if (!isPostgresUrl(settings.databaseUrl))
    throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  return openPostgresStore(settings.databaseUrl, settings.postgres);
}

/** The store the settings name, with its schema up to date. */
export async function openStore(settings: StoreSettings): Promise<Store> {
  const store = createStore(settings);
  try {
    await store.migrate();
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

/** The store's place for people: the file, or the database's host and name (never its password). */
export function storePlace(settings: StoreSettings): string {
  if (!settings.databaseUrl) return settings.databaseFile;
  try {
    const url = new URL(settings.databaseUrl);
    return `PostgreSQL ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}
