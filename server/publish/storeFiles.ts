import { createHash, randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
  type Stats,
} from 'node:fs';
import { join } from 'node:path';
import { isSafeFileName } from '../fileNames';
import { fsyncDirectory } from '../fsyncDirectory';
import { isOutOfSpace } from '../store/outOfSpace';

/**
 * A publication's files reach the files directory so that a name in use never changes its
 * content and no reader ever sees half a file: each is copied into a staging folder inside the
 * files directory (one file system, so a rename moves it) and flushed to disk, and only when every
 * file is staged does the publish, in its write transaction, rename them into place. A file that
 * differs from the one stored under its name while a published definition names that name is
 * refused: the apps that hold the stored one would never fetch it again.
 */

/** Inside the files directory, so never served: /files/ takes bare names only. */
const STAGING_DIR = '.publishing';
const CHUNK_BYTES = 1024 * 1024;

export interface StoredFiles {
  /** Written under their names: new, or replacing a file that no published definition names. */
  stored: string[];
  /** Already stored with the same content. */
  unchanged: string[];
}

export interface FileProblem {
  name: string;
  problem: string;
}

/** Some files could not be stored; the publish changed nothing. */
export class FilesNotStoredError extends Error {
  constructor(readonly problems: FileProblem[]) {
    const count = problems.length === 1 ? '1 file' : `${problems.length} files`;
    super(`${count} could not be stored: ${problems.map((p) => `${p.name} (${p.problem})`).join(', ')}`);
    this.name = 'FilesNotStoredError';
  }
}

interface StagedFile {
  name: string;
  path: string;
  size: number;
  digest: string;
  /** What was stored under the name while staging, so that it is read only once. */
  stored: { signature: string; digest: string } | null;
}

function statOf(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/** Changes whenever the file under a name is replaced (a new inode) or written to. */
const signatureOf = (stats: Stats): string => `${stats.ino}:${stats.size}:${stats.mtimeMs}`;

function digestOfFile(path: string): string {
  const hash = createHash('sha256');
  const buffer = Buffer.alloc(CHUNK_BYTES);
  const fd = openSync(path, 'r');
  try {
    for (let read = readSync(fd, buffer); read > 0; read = readSync(fd, buffer)) hash.update(buffer.subarray(0, read));
  } finally {
    closeSync(fd);
  }
  return hash.digest('hex');
}

/** Copies in chunks, hashing on the way, and flushes the copy to disk. */
function copyFlushed(source: string, target: string): { size: number; digest: string } {
  const hash = createHash('sha256');
  let size = 0;
  const buffer = Buffer.alloc(CHUNK_BYTES);
  const from = openSync(source, 'r');
  try {
    const to = openSync(target, 'wx');
    try {
      for (let read = readSync(from, buffer); read > 0; read = readSync(from, buffer)) {
        hash.update(buffer.subarray(0, read));
        size += read;
        for (let written = 0; written < read;) written += writeSync(to, buffer, written, read - written);
      }
      fsyncSync(to);
    } finally {
      closeSync(to);
    }
  } finally {
    closeSync(from);
  }
  return { size, digest: hash.digest('hex') };
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Staging folders of publishes that were stopped (killed) before they ended. */
function removeAbandoned(stagingRoot: string): void {
  for (const entry of readdirSync(stagingRoot)) {
    const pid = Number.parseInt(entry, 10);
    if (!Number.isSafeInteger(pid) || !isRunning(pid))
      rmSync(join(stagingRoot, entry), { recursive: true, force: true });
  }
}

function problemOf(error: unknown): string {
  if (isOutOfSpace(error)) return 'no space left on the disk';
  return error instanceof Error ? error.message : String(error);
}

/** Files copied next to the files directory, not yet under their names. */
export class StagedFiles {
  constructor(
    private readonly filesDir: string,
    private readonly dir: string,
    private readonly files: readonly StagedFile[],
  ) {}

  private isUnchanged(file: StagedFile, current: Stats): boolean {
    if (current.size !== file.size) return false;
    const signature = signatureOf(current);
    const digest =
      file.stored?.signature === signature ? file.stored.digest : digestOfFile(join(this.filesDir, file.name));
    return digest === file.digest;
  }

  /**
   * Renames the staged files into place, all or none: a file that differs from a stored one whose
   * name is in `inUse` refuses the whole publication before anything is renamed. Runs inside the
   * publish's write transaction, so that what is in use cannot change meanwhile.
   */
  place(inUse: ReadonlySet<string>): StoredFiles {
    const result: StoredFiles = { stored: [], unchanged: [] };
    const toStore: StagedFile[] = [];
    const problems: FileProblem[] = [];
    for (const file of this.files) {
      const current = statOf(join(this.filesDir, file.name));
      if (current !== null && this.isUnchanged(file, current)) result.unchanged.push(file.name);
      else if (current !== null && inUse.has(file.name))
        problems.push({
          name: file.name,
          problem:
            'differs from the stored file of that name, which a published definition names; give the changed file a new name',
        });
      else toStore.push(file);
    }
    if (problems.length > 0) throw new FilesNotStoredError(problems);
    for (const file of toStore) {
      renameSync(file.path, join(this.filesDir, file.name));
      result.stored.push(file.name);
    }
    // The renames reach the disk before the definition that names them is committed.
    if (toStore.length > 0) fsyncDirectory(this.filesDir);
    return result;
  }

  /** Removes what was not placed. */
  discard(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * Copies the named files from `sourceDir` into a staging folder of `filesDir`. Throws a
 * FilesNotStoredError naming every file that is missing, not a bare name, or could not be
 * written (a full disk), after removing what it staged.
 */
export function stageFiles(names: readonly string[], sourceDir: string, filesDir: string): StagedFiles {
  const stagingRoot = join(filesDir, STAGING_DIR);
  const dir = join(stagingRoot, `${process.pid}-${randomBytes(6).toString('hex')}`);
  try {
    mkdirSync(stagingRoot, { recursive: true });
    removeAbandoned(stagingRoot);
    mkdirSync(dir);
  } catch (error) {
    throw new FilesNotStoredError(names.map((name) => ({ name, problem: problemOf(error) })));
  }
  const files: StagedFile[] = [];
  const problems: FileProblem[] = [];
  for (const name of names) {
    if (!isSafeFileName(name)) {
      problems.push({ name, problem: 'not a bare file name' });
      continue;
    }
    const source = join(sourceDir, name);
    if (!statOf(source)?.isFile()) {
      problems.push({ name, problem: `not found in ${sourceDir}` });
      continue;
    }
    try {
      const path = join(dir, name);
      const { size, digest } = copyFlushed(source, path);
      const current = statOf(join(filesDir, name));
      const stored =
        current !== null && current.size === size
          ? { signature: signatureOf(current), digest: digestOfFile(join(filesDir, name)) }
          : null;
      files.push({ name, path, size, digest, stored });
    } catch (error) {
      problems.push({ name, problem: problemOf(error) });
    }
  }
  const staged = new StagedFiles(filesDir, dir, files);
  if (problems.length > 0) {
    staged.discard();
    throw new FilesNotStoredError(problems);
  }
  return staged;
}
