import { closeSync, fsyncSync, openSync } from 'node:fs';

/** Flushes a folder's entries, so that a file renamed or made in it is found there after a crash. */
export function fsyncDirectory(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
