// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  alterIndexKey,
  cutShort,
  emptyFile,
  overwriteHeader,
  overwriteLeafPage,
  writeContentDatabase,
} from '../testing/damage';
import { openDatabase, type OpenOptions } from './database';
import { DamagedDatabaseError } from './databaseCheck';

/**
 * Damages database files in several ways and checks that opening them is refused with a message an
 * operator can act on, while missing files, and empty ones on request, become new databases. A
 * table of cases drives the refusals: each writes a sound file, spoils it, opens it and inspects
 * the error. `dir` holds the current test's directory for the cleanup.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns only a path in a fresh directory; no file exists there until the test writes or opens
 * one.
 */
function databaseFile(): string {
  dir = mkdtempSync(join(tmpdir(), 'content-check-'));
  return join(dir, 'content.sqlite');
}

describe('opening a damaged content database', () => {
  // Each entry holds the title, the damage, the options for opening and the expected problem. The
  // leaf page case uses a pattern because page numbers may vary; its ending checks that `ownerOf`
  // turned the tree's root page into a table name.
  const damages: [string, (file: string) => void, OpenOptions, string | RegExp][] = [
    ['an empty file', emptyFile, {}, 'is an empty file (0 bytes), not a database'],
    ['a header overwritten', overwriteHeader, {}, 'is damaged: file is not a database'],
    ['a file cut short', cutShort, {}, 'is damaged: database disk image is malformed'],
    [
      'a leaf page of the form data overwritten',
      (file) => overwriteLeafPage(file, 'form_submissions'),
      {},
      /is damaged: Tree \d+ page \d+: .+ \(table form_submissions\)\. /,
    ],
    [
      'an index that no longer matches its table, on the full check',
      alterIndexKey,
      { check: 'full' },
      'is damaged: row 1 missing from index fruit_by_name',
    ],
  ];
  damages.forEach(([what, damage, options, problem]) => {
    it(`refuses ${what} with one line naming the file, the damage and how to restore`, () => {
      const file = databaseFile();
      writeContentDatabase(file);
      damage(file);
      let refusal: unknown;
      try {
        // Should the open succeed, the connection is closed, `refusal` stays undefined and the
        // first expectation below fails.
        openDatabase(file, options).close();
      } catch (error) {
        refusal = error;
      }
      expect(refusal).toBeInstanceOf(DamagedDatabaseError);
      const message = (refusal as Error).message;
      expect(message.startsWith(`The content database ${file} is `)).toBe(true);
      expect(message).toMatch(problem);
      expect(message).toContain('Restore it from a backup');
      // SQLite may report a problem over several lines; `checkDatabase` joins them with '; '.
      expect(message).not.toContain('\n');
    });
  });

  it('finds nothing wrong with that index on the quick check, which reads pages but not indexes against tables', () => {
    const file = databaseFile();
    writeContentDatabase(file, 10);
    alterIndexKey(file);
    // No `check` option is given, so `openFile` falls back to 'quick'; the same damage is refused
    // in the table above under 'full'.
    expect(() => openDatabase(file).close()).not.toThrow();
  });

  it('makes a new database where there is no file, and in an empty file when asked to', () => {
    const file = databaseFile();
    openDatabase(file).close();
    expect(existsSync(file)).toBe(true);
    emptyFile(file);
    // The flag's name appears only in the hint for empty files, so this tells that refusal from
    // one for damaged pages.
    expect(() => openDatabase(file)).toThrow('--new-database');
    const db = openDatabase(file, { newDatabase: true });
    // This setting belongs to the connection and isn't stored in the file, so it has to be read on
    // the one `openDatabase` returned.
    expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    db.close();
  });
});
