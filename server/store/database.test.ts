// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { projectTimeZone, saveDefinition } from './definitions';
import { findUserToken } from './pushTokens';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('opening a database of an earlier server', () => {
  it('keeps the push tokens of known application ids and drops those without an owner', () => {
    dir = mkdtempSync(join(tmpdir(), 'content-db-'));
    const file = join(dir, 'content.sqlite');
    const old = new Database(file);
    old.exec(`
      CREATE TABLE applications (id TEXT PRIMARY KEY, created_at TEXT NOT NULL);
      CREATE TABLE push_tokens (token TEXT PRIMARY KEY, device_id TEXT UNIQUE, project_id INTEGER, updated_at TEXT NOT NULL);
      INSERT INTO applications VALUES ('app-1', 't');
      INSERT INTO push_tokens VALUES ('owned', 'app-1', 7, 't'), ('orphan', 'unknown', 7, 't'), ('none', NULL, NULL, 't');
    `);
    old.close();
    const db = openDatabase(file);
    expect(['owned', 'orphan', 'none'].map((token) => findUserToken(db, token))).toEqual([
      { token: 'owned', deviceId: 'app-1', projectId: 7 },
      null,
      null,
    ]);
    db.close();
  });

  it('gives the projects a time zone column, empty for the projects it holds', () => {
    dir = mkdtempSync(join(tmpdir(), 'content-db-'));
    const file = join(dir, 'content.sqlite');
    const old = new Database(file);
    old.exec(`
      CREATE TABLE definitions (id INTEGER PRIMARY KEY AUTOINCREMENT, project_id INTEGER NOT NULL, version TEXT NOT NULL,
        content TEXT NOT NULL, restaurants TEXT NOT NULL, institutions TEXT NOT NULL, published_at TEXT NOT NULL);
      CREATE TABLE projects (project_id INTEGER PRIMARY KEY, definition_id INTEGER NOT NULL REFERENCES definitions (id));
      INSERT INTO definitions VALUES (1, 7, '0.0.1', '{}', '[]', '[]', 't');
      INSERT INTO projects VALUES (7, 1);
    `);
    old.close();
    const db = openDatabase(file);
    expect(projectTimeZone(db, 7)).toBeNull();
    const next = { projectId: 7, version: '0.0.2', content: '{}', restaurants: '[]', institutions: '[]' };
    saveDefinition(db, { ...next, menus: [], institutionVersions: [], timeZone: 'Europe/Kyiv' });
    expect(projectTimeZone(db, 7)).toBe('Europe/Kyiv');
    db.close();
  });
});
