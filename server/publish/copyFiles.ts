import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { isSafeFileName } from '../fileNames';

export interface CopiedFiles {
  copied: string[];
  /** Named by the definition but not in the source folder. */
  missing: string[];
  /** Names that are not bare file names and were not looked up. */
  rejected: string[];
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Copies the named files that the source folder holds into the files directory. */
export function copyNamedFiles(names: readonly string[], sourceDir: string, filesDir: string): CopiedFiles {
  const result: CopiedFiles = { copied: [], missing: [], rejected: [] };
  for (const name of names) {
    if (!isSafeFileName(name)) {
      result.rejected.push(name);
      continue;
    }
    const source = join(sourceDir, name);
    if (!isFile(source)) {
      result.missing.push(name);
      continue;
    }
    mkdirSync(filesDir, { recursive: true });
    copyFileSync(source, join(filesDir, name));
    result.copied.push(name);
  }
  return result;
}
