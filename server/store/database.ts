import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { ensureBookingSchema } from './bookings';
import { checkDatabase, DamagedDatabaseError, isDamage, refuseEmptyFile, type DatabaseCheck } from './databaseCheck';
import { ensureDefinitionParts, nameOfContent, PARTS_WITHOUT_NAME, SET_PART_NAME } from './definitions';
import { ensureFormSubmissionsSchema } from './formSubmissions';
import { ensureUsersSchema } from './users';
import { ensureOrdersSchema } from './orders';
import { ensureRequestKeysSchema } from './requestKeys';
import { ADMIN_COLUMNS, SQLITE_RATE_WINDOWS } from './migrations';

export type ContentDatabase = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS definitions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL,
  version TEXT NOT NULL,
  content TEXT NOT NULL,
  restaurants TEXT NOT NULL,
  institutions TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS definitions_by_project ON definitions (project_id, id);

CREATE TABLE IF NOT EXISTS projects (
  project_id INTEGER PRIMARY KEY,
  definition_id INTEGER NOT NULL REFERENCES definitions (id),
  time_zone TEXT
);

CREATE TABLE IF NOT EXISTS restaurant_menus (
  project_id INTEGER NOT NULL,
  menu_id INTEGER NOT NULL,
  restaurant_id INTEGER,
  version TEXT NOT NULL,
  PRIMARY KEY (project_id, menu_id)
);
CREATE INDEX IF NOT EXISTS restaurant_menus_by_menu ON restaurant_menus (menu_id);

CREATE TABLE IF NOT EXISTS institutions (
  project_id INTEGER NOT NULL,
  institution_id INTEGER NOT NULL,
  version TEXT NOT NULL,
  PRIMARY KEY (project_id, institution_id)
);

CREATE TABLE IF NOT EXISTS applications (
  id TEXT PRIMARY KEY,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  device_id TEXT NOT NULL UNIQUE REFERENCES applications (id),
  project_id INTEGER,
  updated_at TEXT NOT NULL
);
`;

/**
 * Tokens of databases made before every token had an owner: those whose device is a known
 * application id move over; the others had no owner and are dropped.
 */
const MIGRATE_PUSH_TOKENS = `
INSERT OR IGNORE INTO device_tokens (token, device_id, project_id, updated_at)
  SELECT token, device_id, project_id, updated_at FROM push_tokens
  WHERE device_id IN (SELECT id FROM applications);
DROP TABLE push_tokens;
`;

/**
 * Runs `work` in one write transaction, begun with the write lock taken (BEGIN IMMEDIATE), so
 * that what it reads stays true until it has written, across processes on one file too.
 */
export function inWriteTransaction<T>(db: ContentDatabase, work: () => T): T {
  return db.transaction(work).immediate();
}

/** Databases made before projects had a venue time zone get the column, empty. */
function ensureProjectTimeZone(db: ContentDatabase): void {
  const columns = db.prepare('PRAGMA table_info(projects)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'time_zone')) db.exec('ALTER TABLE projects ADD COLUMN time_zone TEXT');
}

export interface OpenOptions {
  /** Take a zero-length file as a new database; otherwise it counts as damaged. */
  newDatabase?: boolean;
  /** How closely the file is looked over before use (see `checkDatabase`); default quick. */
  check?: DatabaseCheck;
  /**
   * FULL (the default): a commit is on disk before it is acknowledged, so a power loss keeps every
   * answered order. NORMAL may lose the last commits then; only the load bench uses it, to show
   * what FULL costs.
   */
  synchronous?: 'FULL' | 'NORMAL';
}

/** The schema as it grew before its versions were recorded; makes only what is missing. */
function createSchema(db: ContentDatabase): void {
  db.exec(SCHEMA);
  ensureBookingSchema(db);
  ensureUsersSchema(db);
  ensureFormSubmissionsSchema(db);
  ensureOrdersSchema(db);
  ensureRequestKeysSchema(db);
  ensureProjectTimeZone(db);
  ensureDefinitionParts(db);
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'push_tokens'").get() !== undefined) {
    db.exec(MIGRATE_PUSH_TOKENS);
  }
}

/**
 * The admin lists' columns (see `ADMIN_COLUMNS`), each added when missing: a file that a server
 * without recorded versions brought up to date may have them already.
 */
function addAdminColumns(db: ContentDatabase): void {
  for (const { table, column, type } of ADMIN_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((existing) => existing.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
  const setName = db.prepare(SET_PART_NAME);
  for (const row of db.prepare(PARTS_WITHOUT_NAME).all() as { id: number; content: string }[])
    setName.run(nameOfContent(row.content), row.id);
}

/** SQLite's migrations in order (see migrations.ts). */
const SQLITE_MIGRATIONS: readonly ((db: ContentDatabase) => void)[] = [
  createSchema,
  (db) => db.exec(SQLITE_RATE_WINDOWS),
  addAdminColumns,
];

/**
 * Runs the migrations the file lacks, in one write transaction, so that two processes starting
 * on one new file make its tables once.
 */
export function migrateSqlite(db: ContentDatabase): void {
  inWriteTransaction(db, () => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
    const rows = db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[];
    const done = new Set(rows.map((row) => row.version));
    const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
    SQLITE_MIGRATIONS.forEach((migration, index) => {
      if (done.has(index + 1)) return;
      migration(db);
      record.run(index + 1, new Date().toISOString());
    });
  });
}

/** SQLite's own words for a file it cannot read, as the one line of a damaged database. */
function asDamage(error: unknown, file: string): unknown {
  return isDamage(error) ? new DamagedDatabaseError(file, `is damaged: ${(error as Error).message}`) : error;
}

function openFile(file: string, options: OpenOptions): ContentDatabase {
  mkdirSync(dirname(file), { recursive: true });
  refuseEmptyFile(file, options.newDatabase === true);
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    checkDatabase(db, file, options.check ?? 'quick');
    // WAL lets the publish command write while a running server keeps reading.
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
    return db;
  } catch (error) {
    db.close();
    throw asDamage(error, file);
  }
}

/**
 * Opens (creating when needed) the content database; ':memory:' gives a fresh one for tests. A
 * file is looked over first and refused with a DamagedDatabaseError when damaged or empty.
 */
export function openDatabase(file: string, options: OpenOptions = {}): ContentDatabase {
  const db = file === ':memory:' ? new Database(file) : openFile(file, options);
  try {
    db.pragma('foreign_keys = ON');
    migrateSqlite(db);
    return db;
  } catch (error) {
    db.close();
    throw asDamage(error, file);
  }
}
