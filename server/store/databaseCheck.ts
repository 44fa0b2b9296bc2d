import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import type Database from 'better-sqlite3';

const RESTORE_HINT =
  'Restore it from a backup (npm run server -- --backup FILE makes one): stop every server on this file, ' +
  'copy the backup over it, delete its -wal and -shm files beside it, and start again';

const EMPTY_HINT = `${RESTORE_HINT}; or, to begin a new database there, delete the empty file (or start the server with --new-database)`;

/**
 * The content database is damaged (or is an empty file): the server must not start on it, since
 * it would answer from what it can still read and keep writing into a malformed file. The message
 * is the one line a start prints: the file, what is wrong, how to restore.
 */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly file: string,
    readonly problem: string,
    hint: string = RESTORE_HINT,
  ) {
    super(`The content database ${resolve(file)} ${problem}. ${hint}.`);
    this.name = 'DamagedDatabaseError';
  }
}

/** SQLite's codes for a file that is not a database or whose pages are malformed. */
const DAMAGE_CODES = /^SQLITE_(CORRUPT|NOTADB)/;

export function isDamage(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && DAMAGE_CODES.test(code);
}

/** Refuses a zero-length file: what a failed copy or a truncation leaves, never a database of ours. */
export function refuseEmptyFile(file: string, newDatabase: boolean): void {
  if (newDatabase) return;
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    return; // a missing file becomes a new database
  }
  if (size === 0) throw new DamagedDatabaseError(file, 'is an empty file (0 bytes), not a database', EMPTY_HINT);
}

export type DatabaseCheck = 'quick' | 'full';

/** "Tree 4 page 53: ..." names the B-tree by its root page; the schema tells whose it is. */
function ownerOf(db: Database.Database, problem: string): string {
  const root = /\bTree (\d+)\b/.exec(problem)?.[1];
  if (root === undefined) return '';
  try {
    const row = db.prepare('SELECT type, name, tbl_name FROM sqlite_master WHERE rootpage = ?').get(Number(root)) as
      { type: string; name: string; tbl_name: string } | undefined;
    if (!row) return '';
    return row.type === 'table' ? ` (table ${row.name})` : ` (${row.type} ${row.name} of table ${row.tbl_name})`;
  } catch {
    return '';
  }
}

/**
 * Looks the whole file over: `quick_check` reads every page and checks its structure, which is what
 * a torn or overwritten page breaks; `integrity_check` also checks every index against its table.
 * Throws a DamagedDatabaseError naming the first problem found.
 */
export function checkDatabase(db: Database.Database, file: string, check: DatabaseCheck): void {
  let first: string;
  try {
    const rows = db.pragma(check === 'full' ? 'integrity_check(1)' : 'quick_check(1)', { simple: false }) as Record<
      string,
      string
    >[];
    first = Object.values(rows[0] ?? {})[0] ?? 'ok';
  } catch (error) {
    if (isDamage(error)) throw new DamagedDatabaseError(file, `is damaged: ${(error as Error).message}`);
    throw error;
  }
  if (first === 'ok') return;
  const problem = first
    .replace(/\*\*\* in database \w+ \*\*\*\s*/g, '')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .join('; ');
  throw new DamagedDatabaseError(file, `is damaged: ${problem}${ownerOf(db, problem)}`);
}
