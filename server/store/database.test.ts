// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqliteStore } from './sqliteStore';
import { listProjects, projectTimeZone, saveDefinition, storedPart, type DefinitionParts } from './definitions';
import { findUserToken } from './pushTokens';

/**
 * Builds SQLite files by hand with the tables of an older layout, opens them through the store and
 * checks what the upgrade made of their rows. Each test writes its file over a plain
 * better-sqlite3 connection, closes that, and from then on reads only through the store's own
 * functions. `dir` is shared so that the cleanup after each test finds the directory which that
 * test made.
 */
let dir = '';
/**
 * The order matters: the last test compares the stored parts with a list of values in this same
 * order.
 */
const PARTS: (keyof DefinitionParts)[] = ['cultureName', 'forms', 'restaurants', 'institutions'];
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('opening a SQLite database of an earlier server', () => {
  it('keeps the push tokens of known application ids and drops those without an owner', async () => {
    dir = mkdtempSync(join(tmpdir(), 'content-db-'));
    const file = join(dir, 'content.sqlite');
    const old = new Database(file);
    // One token for each case of the migration: 'owned' belongs to a known application, 'orphan'
    // to an id that `applications` lacks, and 'none' has a NULL device, which `IN (SELECT ...)`
    // never matches.
    old.exec(`
      CREATE TABLE applications (id TEXT PRIMARY KEY, created_at TEXT NOT NULL);
      CREATE TABLE push_tokens (token TEXT PRIMARY KEY, device_id TEXT UNIQUE, project_id INTEGER, updated_at TEXT NOT NULL);
      INSERT INTO applications VALUES ('app-1', 't');
      INSERT INTO push_tokens VALUES ('owned', 'app-1', 7, 't'), ('orphan', 'unknown', 7, 't'), ('none', NULL, NULL, 't');
    `);
    old.close();
    const db = openSqliteStore(file);
    // Only the first token can move over, since `device_tokens` requires a device id that refers
    // to an existing application.
    expect(await Promise.all(['owned', 'orphan', 'none'].map((token) => findUserToken(db, token)))).toEqual([
      { token: 'owned', deviceId: 'app-1', projectId: 7 },
      null,
      null,
    ]);
    await db.close();
  });

  it('gives the projects a time zone column, empty for the projects it holds', async () => {
    dir = mkdtempSync(join(tmpdir(), 'content-db-'));
    const file = join(dir, 'content.sqlite');
    const old = new Database(file);
    // `projects` has no time_zone here, and CREATE TABLE IF NOT EXISTS leaves an existing table as
    // it is, so the column can come only from the ALTER TABLE step. The definition is inserted
    // before the project row that refers to it.
    old.exec(`
      CREATE TABLE definitions (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER NOT NULL, version TEXT NOT NULL,
        content TEXT NOT NULL, restaurants TEXT NOT NULL, institutions TEXT NOT NULL, published_at TEXT NOT NULL);
      CREATE TABLE projects (project_id INTEGER PRIMARY KEY, definition_id INTEGER NOT NULL REFERENCES definitions (id));
      INSERT INTO definitions VALUES (1, 7, '0.0.1', '{}', '[]', '[]', 't');
      INSERT INTO projects VALUES (7, 1);
    `);
    old.close();
    const db = openSqliteStore(file);
    // Null shows that the column exists and is unset; without the column the query itself would
    // fail.
    expect(await projectTimeZone(db, 7)).toBeNull();
    const next = { projectId: 7, version: '0.0.2', content: '{}', restaurants: '[]', institutions: '[]' };
    const parts = { cultureName: '', forms: '[]', fileNames: '[]', name: '' };
    // Saving a second version with a zone shows that the added column can be written as well as
    // read.
    await saveDefinition(db, { ...next, ...parts, menus: [], institutionVersions: [], timeZone: 'Europe/Kyiv' });
    expect(await projectTimeZone(db, 7)).toBe('Europe/Kyiv');
    await db.close();
  });

  it('gives the current definitions of an earlier database the parts the routes read, made from their content', async () => {
    dir = mkdtempSync(join(tmpdir(), 'content-db-'));
    const file = join(dir, 'content.sqlite');
    const old = new Database(file);
    // The old table has columns for restaurants and institutions but none for the culture name,
    // the forms or the project's name, so those three can be taken only from this JSON.
    const content = JSON.stringify({
      CultureName: 'ru',
      Name: 'Old café',
      Forms: [{ Id: 601 }],
      Institutions: [{ Id: 70 }],
    });
    // `content` is placed inside a quoted SQL literal, so its text must not contain an apostrophe,
    // which would end the literal early.
    old.exec(`
      CREATE TABLE definitions (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER NOT NULL, version TEXT NOT NULL,
        content TEXT NOT NULL, restaurants TEXT NOT NULL, institutions TEXT NOT NULL, published_at TEXT NOT NULL);
      CREATE TABLE projects (project_id INTEGER PRIMARY KEY, definition_id INTEGER NOT NULL REFERENCES definitions (id));
      INSERT INTO definitions VALUES (1, 7, '0.0.1', '${content}', '[]', '[{"Id":70}]', 't');
      INSERT INTO projects VALUES (7, 1);
    `);
    old.close();
    const db = openSqliteStore(file);
    // Definition 1 is the row inserted above. The forms come back as compact JSON text, not as
    // parsed objects, and the restaurants, which the content doesn't mention, stay '[]'.
    expect(await Promise.all(PARTS.map((part) => storedPart(db, 1, part)))).toEqual([
      'ru',
      '[{"Id":601}]',
      '[]',
      '[{"Id":70}]',
    ]);
    // The name takes a path of its own: `addAdminColumns` fills it from the content for rows that
    // have none.
    expect((await listProjects(db, { limit: 10, before: null })).map((project) => project.name)).toEqual(['Old café']);
    await db.close();
  });
});
