import { readFileSync, truncateSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { openDatabase } from '../store/database';

/**
 * Content databases damaged the ways files get damaged: an empty file, a header overwritten, a
 * file cut short, a page overwritten with garbage, an index that no longer matches its table.
 */

/** A content database with form data over many pages, closed (so its WAL is in the file). */
export function writeContentDatabase(file: string, submissions = 2000): void {
  const db = openDatabase(file);
  const insert = db.prepare(
    'INSERT INTO form_submissions (project_id, form_id, fields, received_at) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < submissions; i++)
      insert.run(7, 601, JSON.stringify([['name', `visitor number ${i} `.repeat(4)]]), new Date().toISOString());
  })();
  db.close();
}

function pageSize(bytes: Buffer): number {
  const size = bytes.readUInt16BE(16);
  return size === 1 ? 65536 : size;
}

/** The `index`th page of that kind of a table's or index's B-tree. */
function pageOf(file: string, name: string, pageType: 'leaf' | 'internal', index = 0): number {
  const db = new Database(file);
  try {
    const row = db
      .prepare('SELECT pageno FROM dbstat WHERE name = ? AND pagetype = ? ORDER BY pageno LIMIT 1 OFFSET ?')
      .get(name, pageType, index) as { pageno: number } | undefined;
    if (!row) throw new Error(`no ${pageType} page ${index} of ${name}`);
    return row.pageno;
  } finally {
    db.close();
  }
}

export function emptyFile(file: string): void {
  writeFileSync(file, '');
}

export function overwriteHeader(file: string): void {
  const bytes = readFileSync(file);
  bytes.write('not a database!!', 0);
  writeFileSync(file, bytes);
}

export function cutShort(file: string): void {
  truncateSync(file, Math.floor(readFileSync(file).length / 2));
}

/** A leaf page in the middle of a table overwritten with garbage, as a torn or misdirected write leaves it. */
export function overwriteLeafPage(file: string, table: string): void {
  const page = pageOf(file, table, 'leaf', 10);
  const bytes = readFileSync(file);
  const size = pageSize(bytes);
  bytes.fill(0x5a, (page - 1) * size, page * size);
  writeFileSync(file, bytes);
}

/**
 * One key of an index changed in place: every page still parses (quick_check passes), but the
 * index no longer matches its table, which only integrity_check finds.
 */
export function alterIndexKey(file: string): void {
  const db = new Database(file);
  db.exec(
    "CREATE TABLE fruit (name TEXT); INSERT INTO fruit VALUES ('apple-1'); CREATE INDEX fruit_by_name ON fruit (name);",
  );
  db.close();
  const page = pageOf(file, 'fruit_by_name', 'leaf');
  const bytes = readFileSync(file);
  const size = pageSize(bytes);
  const at = bytes.indexOf('apple-1', (page - 1) * size);
  bytes.write('apple-2', at);
  writeFileSync(file, bytes);
}
