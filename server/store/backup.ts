import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { checkDatabase, DamagedDatabaseError } from './databaseCheck';
import { fsyncDirectory } from '../fsyncDirectory';

export interface BackupResult {
  file: string;
  bytes: number;
}

/** sqlite3_backup_step's page count for "all that remain", as better-sqlite3 takes it. */
const ALL_PAGES = 0x7fffffff;

/**
 * Checks the copy with integrity_check and makes it one self-contained file (no -wal beside it),
 * so that restoring it is copying one file.
 */
function verifyCopy(copyFile: string, sourceFile: string): void {
  const copy = new Database(copyFile);
  try {
    checkDatabase(copy, copyFile, 'full');
    copy.pragma('journal_mode = DELETE');
  } catch (error) {
    if (!(error instanceof DamagedDatabaseError)) throw error;
    throw new Error(
      `the backup of ${resolve(sourceFile)} did not pass integrity_check (${error.problem}); the database itself may be damaged (npm run server -- --check)`,
    );
  } finally {
    copy.close();
  }
}

/**
 * Writes a consistent copy of the content database to `targetFile` while servers keep using it:
 * SQLite's online backup, all pages in one step, so that the copy is one snapshot (in WAL mode a
 * reader holds nobody up). The copy is written beside the target and renamed onto it only once
 * it has passed integrity_check, so a stopped backup never leaves half a file under the name.
 */
export async function backupDatabase(sourceFile: string, targetFile: string): Promise<BackupResult> {
  if (!existsSync(sourceFile)) throw new Error(`there is no content database at ${resolve(sourceFile)}`);
  const partial = `${targetFile}.partial`;
  rmSync(partial, { force: true });
  try {
    const source = new Database(sourceFile, { fileMustExist: true });
    try {
      source.pragma('busy_timeout = 5000');
      await source.backup(partial, { progress: () => ALL_PAGES });
    } finally {
      source.close();
    }
    verifyCopy(partial, sourceFile);
    renameSync(partial, targetFile);
    fsyncDirectory(dirname(resolve(targetFile)));
  } finally {
    rmSync(partial, { force: true });
  }
  return { file: resolve(targetFile), bytes: statSync(targetFile).size };
}
