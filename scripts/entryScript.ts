import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

function realPath(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return resolve(path);
  }
}

/**
 * Whether the module at `moduleUrl` is the script node was started with. Both sides become real
 * file paths before they are compared: a URL escapes blanks and non-ASCII letters, and the start
 * path may lack its extension or pass through a symbolic link.
 */
export function isEntryScript(moduleUrl: string, startPath: string | undefined = process.argv[1]): boolean {
  if (!startPath) return false;
  const modulePath = realPath(fileURLToPath(moduleUrl));
  const started = realPath(startPath);
  return started === modulePath || started === modulePath.replace(/\.[cm]?[jt]s$/, '');
}
