import { isRecord } from '../../src/shared/definition/read';
import { fileNamesOf } from '../publish/definitionFiles';
import type { ContentDatabase } from './database';
import { limitOf, whereOf, type Page } from './paging';
import { placeholders, type Sql } from './sql';

export interface StoredDefinition {
  id: number;
  projectId: number;
  version: string;
  /** The definition as published, one JSON text. */
  content: string;
  /** JSON text of its `Restaurants` list. */
  restaurants: string;
  /** JSON text of its `Institutions` list. */
  institutions: string;
  publishedAt: string;
}

export interface MenuVersion {
  menuId: number;
  restaurantId: number | null;
  version: string;
}

export interface InstitutionVersion {
  institutionId: number;
  version: string;
}

/**
 * What the routes read of a definition, split out at publish into a table of its own, so that a
 * form post, an order or a booking never reads or parses the whole definition (which may run to
 * tens of MB). The pieces are JSON texts but the culture name.
 */
export interface DefinitionParts {
  cultureName: string;
  /** JSON text of its `Forms` list. */
  forms: string;
  restaurants: string;
  institutions: string;
  /** JSON text of the bare names of the files it names (`fileNamesOf`). */
  fileNames: string;
  /** Its own `Name` when it has one as a text, else empty: the admin lists it. */
  name: string;
}

const listText = (definition: Record<string, unknown>, member: string): string =>
  JSON.stringify(Array.isArray(definition[member]) ? definition[member] : []);

/** The parts of a parsed definition. */
export function partsOf(definition: unknown): DefinitionParts {
  const record = isRecord(definition) ? definition : {};
  return {
    cultureName: typeof record.CultureName === 'string' ? record.CultureName : '',
    forms: listText(record, 'Forms'),
    restaurants: listText(record, 'Restaurants'),
    institutions: listText(record, 'Institutions'),
    fileNames: JSON.stringify(fileNamesOf(record)),
    name: typeof record.Name === 'string' ? record.Name : '',
  };
}

/**
 * The parts live apart from `definitions`: SQLite reads a column that follows a large one by
 * walking that one's overflow pages, so nothing small may sit behind `content`.
 */
const PARTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS definition_parts (
  definition_id INTEGER PRIMARY KEY REFERENCES definitions (id) ON DELETE CASCADE,
  culture_name TEXT NOT NULL,
  forms TEXT NOT NULL,
  restaurants TEXT NOT NULL,
  institutions TEXT NOT NULL,
  file_names TEXT
);
`;

const INSERT_PARTS = `INSERT INTO definition_parts (definition_id, culture_name, forms, restaurants, institutions, file_names,
    name)
  VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (definition_id) DO UPDATE SET culture_name = excluded.culture_name, forms = excluded.forms,
    restaurants = excluded.restaurants, institutions = excluded.institutions, file_names = excluded.file_names,
    name = excluded.name`;

const partsRow = (definitionId: number, parts: DefinitionParts): (string | number)[] => [
  definitionId,
  parts.cultureName,
  parts.forms,
  parts.restaurants,
  parts.institutions,
  parts.fileNames,
  parts.name,
];

async function insertParts(db: Sql, definitionId: number, parts: DefinitionParts): Promise<void> {
  await db.run(INSERT_PARTS, partsRow(definitionId, parts));
}

/**
 * Creates the parts table; the current definitions of a database made before it (or before the
 * file names were kept) get their parts now, parsed once from their content. (The name came
 * later, with its own migration: see `nameStoredParts`.)
 */
export function ensureDefinitionParts(db: ContentDatabase): void {
  db.exec(PARTS_SCHEMA);
  const columns = db.prepare('PRAGMA table_info(definition_parts)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'file_names'))
    db.exec('ALTER TABLE definition_parts ADD COLUMN file_names TEXT');
  const missing = db
    .prepare(
      `SELECT p.definition_id AS id FROM projects p
       WHERE NOT EXISTS (SELECT 1 FROM definition_parts dp
         WHERE dp.definition_id = p.definition_id AND dp.file_names IS NOT NULL)`,
    )
    .all() as { id: number }[];
  const insert = db.prepare(
    `INSERT OR REPLACE INTO definition_parts (definition_id, culture_name, forms, restaurants, institutions, file_names)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const { id } of missing) {
    const stored = db.prepare('SELECT content FROM definitions WHERE id = ?').get(id) as { content: string };
    insert.run(...partsRow(id, partsOf(JSON.parse(stored.content))).slice(0, 6));
  }
}

/** The current definitions whose parts lack the name (kept by a later migration than the parts). */
export const PARTS_WITHOUT_NAME = `SELECT dp.definition_id AS id, d.content FROM definition_parts dp
  JOIN projects p ON p.definition_id = dp.definition_id JOIN definitions d ON d.id = dp.definition_id
  WHERE dp.name IS NULL`;

export const SET_PART_NAME = 'UPDATE definition_parts SET name = ? WHERE definition_id = ?';

/** The `Name` of a stored definition's content, as `partsOf` reads it; empty when it cannot be read. */
export function nameOfContent(content: string): string {
  try {
    return partsOf(JSON.parse(content)).name;
  } catch {
    return '';
  }
}

/** Gives the current definitions of a database made before names were kept their name, read from their content. */
export async function nameStoredParts(tx: Sql): Promise<void> {
  for (const row of await tx.all<{ id: number; content: string }>(PARTS_WITHOUT_NAME)) {
    await tx.run(SET_PART_NAME, [nameOfContent(row.content), row.id]);
  }
}

/** Parts made from a stored definition's content, for one published by an older server on the same file. */
async function makeParts(db: Sql, definitionId: number): Promise<DefinitionParts | null> {
  const stored = await db.get<{ content: string }>('SELECT content FROM definitions WHERE id = ?', [definitionId]);
  if (!stored) return null;
  const parts = partsOf(JSON.parse(stored.content));
  await insertParts(db, definitionId, parts);
  return parts;
}

const PART_COLUMNS: Record<keyof DefinitionParts, string> = {
  cultureName: 'culture_name',
  forms: 'forms',
  restaurants: 'restaurants',
  institutions: 'institutions',
  fileNames: 'file_names',
  name: 'name',
};

/** One part of a stored definition; null when there is no such definition. */
export async function storedPart(db: Sql, definitionId: number, part: keyof DefinitionParts): Promise<string | null> {
  const row = await db.get<{ value: string | null }>(
    `SELECT ${PART_COLUMNS[part]} AS value FROM definition_parts WHERE definition_id = ?`,
    [definitionId],
  );
  if (row && row.value !== null) return row.value;
  return (await makeParts(db, definitionId))?.[part] ?? null;
}

/**
 * The file names that a current definition of any project names: a stored file under such a name
 * is in use, and its content must not change.
 */
export async function fileNamesInUse(db: Sql): Promise<Set<string>> {
  const projects = await db.all<{ id: number }>('SELECT definition_id AS id FROM projects');
  const names = new Set<string>();
  for (const { id } of projects) {
    for (const name of JSON.parse((await storedPart(db, id, 'fileNames')) ?? '[]') as string[]) names.add(name);
  }
  return names;
}

/**
 * The definition's text as UTF-8 bytes; SQLite hands them over without making a JavaScript text
 * of them, PostgreSQL as bytea.
 */
export async function definitionBytes(db: Sql, definitionId: number): Promise<Buffer | null> {
  const bytes = db.engine === 'sqlite' ? 'CAST(content AS BLOB)' : "convert_to(content, 'UTF8')";
  const row = await db.get<{ content: Buffer | null }>(`SELECT ${bytes} AS content FROM definitions WHERE id = ?`, [
    definitionId,
  ]);
  return row?.content ?? null;
}

export async function definitionVersion(db: Sql, definitionId: number): Promise<string | null> {
  const row = await db.get<{ version: string }>('SELECT version FROM definitions WHERE id = ?', [definitionId]);
  return row?.version ?? null;
}

export interface NewDefinition {
  projectId: number;
  version: string;
  content: string;
  restaurants: string;
  institutions: string;
  cultureName: string;
  forms: string;
  fileNames: string;
  name: string;
  menus: MenuVersion[];
  institutionVersions: InstitutionVersion[];
  /** The venue's IANA time zone; absent: the project keeps the one it has. */
  timeZone?: string;
}

interface DefinitionRow {
  id: number;
  project_id: number;
  version: string;
  content: string;
  restaurants: string;
  institutions: string;
  published_at: string;
}

function toStored(row: DefinitionRow): StoredDefinition {
  return {
    id: row.id,
    projectId: row.project_id,
    version: row.version,
    content: row.content,
    restaurants: row.restaurants,
    institutions: row.institutions,
    publishedAt: row.published_at,
  };
}

/** Publications kept per project, the current one included; older ones are deleted. */
export const KEPT_VERSIONS = 20;

/**
 * Stores a definition as the current one of its project, with the versions of its menus and
 * institutions, and keeps the project's latest `KEPT_VERSIONS` publications.
 */
export async function saveDefinition(tx: Sql, d: NewDefinition): Promise<number> {
  const id = await tx.insert(
    `INSERT INTO definitions (project_id, version, content, restaurants, institutions, published_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [d.projectId, d.version, d.content, d.restaurants, d.institutions, new Date().toISOString()],
  );
  await insertParts(tx, id, d);
  await tx.run(
    `INSERT INTO projects (project_id, definition_id, time_zone) VALUES (?, ?, ?)
     ON CONFLICT (project_id) DO UPDATE SET definition_id = excluded.definition_id,
       time_zone = COALESCE(excluded.time_zone, projects.time_zone)`,
    [d.projectId, id, d.timeZone ?? null],
  );

  await tx.run('DELETE FROM restaurant_menus WHERE project_id = ?', [d.projectId]);
  for (const menu of d.menus) {
    await tx.run(
      `INSERT INTO restaurant_menus (project_id, menu_id, restaurant_id, version) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      [d.projectId, menu.menuId, menu.restaurantId, menu.version],
    );
  }

  await tx.run('DELETE FROM institutions WHERE project_id = ?', [d.projectId]);
  for (const institution of d.institutionVersions) {
    await tx.run(
      'INSERT INTO institutions (project_id, institution_id, version) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [d.projectId, institution.institutionId, institution.version],
    );
  }

  await tx.run(
    `DELETE FROM definitions WHERE project_id = ? AND id NOT IN
       (SELECT id FROM definitions WHERE project_id = ? ORDER BY id DESC LIMIT ?)`,
    [d.projectId, d.projectId, KEPT_VERSIONS],
  );
  return id;
}

/**
 * Holds a project's publication until the transaction ends, so that of two publishes of one
 * project, in any processes, the second decides on what the first stored.
 */
export async function lockProject(tx: Sql, projectId: number): Promise<void> {
  await tx.lock('publication', projectId);
}

/** The project's kept publications, newest first. */
export function publishedVersions(db: Sql, projectId: number): Promise<{ id: number; version: string }[]> {
  return db.all('SELECT id, version FROM definitions WHERE project_id = ? ORDER BY id DESC', [projectId]);
}

export async function currentDefinition(db: Sql, projectId: number): Promise<StoredDefinition | null> {
  const row = await db.get<DefinitionRow>(
    `SELECT d.* FROM projects p JOIN definitions d ON d.id = p.definition_id
     WHERE p.project_id = ?`,
    [projectId],
  );
  return row ? toStored(row) : null;
}

export interface CurrentPublication {
  definitionId: number;
  /** The venue's zone; null when the project never got one. */
  timeZone: string | null;
}

/** Which definition is the project's current one: one row of `projects`, read by its key. */
export async function currentPublication(db: Sql, projectId: number): Promise<CurrentPublication | null> {
  const row = await db.get<{ definition_id: number; time_zone: string | null }>(
    'SELECT definition_id, time_zone FROM projects WHERE project_id = ?',
    [projectId],
  );
  return row ? { definitionId: row.definition_id, timeZone: row.time_zone } : null;
}

/** The time zone the project's venue was published with; null when it never got one. */
export async function projectTimeZone(db: Sql, projectId: number): Promise<string | null> {
  const row = await db.get<{ time_zone: string | null }>('SELECT time_zone FROM projects WHERE project_id = ?', [
    projectId,
  ]);
  return row?.time_zone ?? null;
}

/** Published menu versions of a project's current definition, by menu `Id`. */
export async function menuVersionsOf(db: Sql, projectId: number): Promise<Map<number, string>> {
  const rows = await db.all<{ menu_id: number; version: string }>(
    'SELECT menu_id, version FROM restaurant_menus WHERE project_id = ?',
    [projectId],
  );
  return new Map(rows.map((row) => [row.menu_id, row.version]));
}

/** Published institution versions of a project's current definition, by institution `Id`. */
export async function institutionVersionsOf(db: Sql, projectId: number): Promise<Map<number, string>> {
  const rows = await db.all<{ institution_id: number; version: string }>(
    'SELECT institution_id, version FROM institutions WHERE project_id = ?',
    [projectId],
  );
  return new Map(rows.map((row) => [row.institution_id, row.version]));
}

/** Within both engines' bound on parameters; a contract body holds fewer anyway. */
const MAX_MENUS_LOOKED_UP = 10_000;

/**
 * The project whose current definition holds most of the given menus (the most recently
 * published one on a tie), or null when none holds any.
 */
export async function projectOfMenus(db: Sql, menuIds: readonly number[]): Promise<number | null> {
  const ids = [...new Set(menuIds)].slice(0, MAX_MENUS_LOOKED_UP);
  if (ids.length === 0) return null;
  const row = await db.get<{ projectId: number }>(
    `SELECT m.project_id AS "projectId" FROM restaurant_menus m JOIN projects p ON p.project_id = m.project_id
     WHERE m.menu_id IN (${placeholders(ids.length)})
     GROUP BY m.project_id
     ORDER BY COUNT(*) DESC, MAX(p.definition_id) DESC
     LIMIT 1`,
    ids,
  );
  return row ? row.projectId : null;
}

export interface ProjectSummary {
  /** The current publication's id: newer publications have greater ones. */
  id: number;
  projectId: number;
  /** The definition's own `Name` when it has one as a text. */
  name: string | null;
  version: string;
  publishedAt: string;
}

/** Every project's current publication, the latest published first, `limit` of them below `before`. */
export async function listProjects(db: Sql, page: Page): Promise<ProjectSummary[]> {
  const { where, params } = whereOf([['d.id < ?', page.before]]);
  const limit = limitOf(page);
  const rows = await db.all<{
    id: number;
    project_id: number;
    version: string;
    published_at: string;
    name: string | null;
  }>(
    `SELECT d.id, d.project_id, d.version, d.published_at, NULLIF(dp.name, '') AS name
     FROM projects p JOIN definitions d ON d.id = p.definition_id
       LEFT JOIN definition_parts dp ON dp.definition_id = d.id
     ${where} ORDER BY d.id DESC ${limit.limit}`,
    [...params, ...limit.params],
  );
  return rows.map((row) => ({
    id: row.id,
    projectId: row.project_id,
    name: row.name,
    version: row.version,
    publishedAt: row.published_at,
  }));
}
