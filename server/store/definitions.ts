import { isRecord } from '../../src/shared/definition/read';
import { fileNamesOf } from '../publish/definitionFiles';
import type { ContentDatabase } from './database';
import { BEFORE_ID } from './paging';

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
  file_names TEXT,
  name TEXT
);
`;

function insertParts(db: ContentDatabase, definitionId: number, parts: DefinitionParts): void {
  db.prepare(
    `INSERT OR REPLACE INTO definition_parts (definition_id, culture_name, forms, restaurants, institutions, file_names,
       name) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    definitionId,
    parts.cultureName,
    parts.forms,
    parts.restaurants,
    parts.institutions,
    parts.fileNames,
    parts.name,
  );
}

/**
 * Creates the parts table; the current definitions of a database made before it (or before the
 * file names or the name were kept) get their parts now, parsed once from their content.
 */
export function ensureDefinitionParts(db: ContentDatabase): void {
  db.exec(PARTS_SCHEMA);
  const columns = db.prepare('PRAGMA table_info(definition_parts)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'file_names'))
    db.exec('ALTER TABLE definition_parts ADD COLUMN file_names TEXT');
  if (!columns.some((column) => column.name === 'name')) db.exec('ALTER TABLE definition_parts ADD COLUMN name TEXT');
  const missing = db
    .prepare(
      `SELECT p.definition_id AS id FROM projects p
       WHERE NOT EXISTS (SELECT 1 FROM definition_parts dp
         WHERE dp.definition_id = p.definition_id AND dp.file_names IS NOT NULL AND dp.name IS NOT NULL)`,
    )
    .all() as { id: number }[];
  for (const { id } of missing) makeParts(db, id);
}

/** Parts made from a stored definition's content, for one published by an older server on the same file. */
function makeParts(db: ContentDatabase, definitionId: number): DefinitionParts | null {
  const stored = db.prepare('SELECT content FROM definitions WHERE id = ?').get(definitionId) as
    { content: string } | undefined;
  if (!stored) return null;
  const parts = partsOf(JSON.parse(stored.content));
  insertParts(db, definitionId, parts);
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
export function storedPart(db: ContentDatabase, definitionId: number, part: keyof DefinitionParts): string | null {
  const row = db
    .prepare(`SELECT ${PART_COLUMNS[part]} AS value FROM definition_parts WHERE definition_id = ?`)
    .get(definitionId) as { value: string | null } | undefined;
  if (row && row.value !== null) return row.value;
  return makeParts(db, definitionId)?.[part] ?? null;
}

/**
 * The file names that a current definition of any project names: a stored file under such a name
 * is in use, and its content must not change.
 */
export function fileNamesInUse(db: ContentDatabase): Set<string> {
  const projects = db.prepare('SELECT definition_id AS id FROM projects').all() as { id: number }[];
  const names = new Set<string>();
  for (const { id } of projects) {
    for (const name of JSON.parse(storedPart(db, id, 'fileNames') ?? '[]') as string[]) names.add(name);
  }
  return names;
}

/** The definition's text as UTF-8 bytes, read without making a JavaScript text of it. */
export function definitionBytes(db: ContentDatabase, definitionId: number): Buffer | null {
  const row = db.prepare('SELECT CAST(content AS BLOB) AS content FROM definitions WHERE id = ?').get(definitionId) as
    { content: Buffer | null } | undefined;
  return row?.content ?? null;
}

export function definitionVersion(db: ContentDatabase, definitionId: number): string | null {
  const row = db.prepare('SELECT version FROM definitions WHERE id = ?').get(definitionId) as
    { version: string } | undefined;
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
export function saveDefinition(db: ContentDatabase, definition: NewDefinition): number {
  const save = db.transaction((d: NewDefinition): number => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO definitions (project_id, version, content, restaurants, institutions, published_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(d.projectId, d.version, d.content, d.restaurants, d.institutions, new Date().toISOString());
    const id = Number(lastInsertRowid);
    insertParts(db, id, d);
    db.prepare(
      `INSERT INTO projects (project_id, definition_id, time_zone) VALUES (?, ?, ?)
       ON CONFLICT (project_id) DO UPDATE SET definition_id = excluded.definition_id,
         time_zone = COALESCE(excluded.time_zone, projects.time_zone)`,
    ).run(d.projectId, id, d.timeZone ?? null);

    db.prepare('DELETE FROM restaurant_menus WHERE project_id = ?').run(d.projectId);
    const addMenu = db.prepare(
      'INSERT OR IGNORE INTO restaurant_menus (project_id, menu_id, restaurant_id, version) VALUES (?, ?, ?, ?)',
    );
    for (const menu of d.menus) addMenu.run(d.projectId, menu.menuId, menu.restaurantId, menu.version);

    db.prepare('DELETE FROM institutions WHERE project_id = ?').run(d.projectId);
    const addInstitution = db.prepare(
      'INSERT OR IGNORE INTO institutions (project_id, institution_id, version) VALUES (?, ?, ?)',
    );
    for (const institution of d.institutionVersions)
      addInstitution.run(d.projectId, institution.institutionId, institution.version);

    db.prepare(
      `DELETE FROM definitions WHERE project_id = ? AND id NOT IN
         (SELECT id FROM definitions WHERE project_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(d.projectId, d.projectId, KEPT_VERSIONS);
    return id;
  });
  return save(definition);
}

/** The project's kept publications, newest first. */
export function publishedVersions(db: ContentDatabase, projectId: number): { id: number; version: string }[] {
  return db.prepare('SELECT id, version FROM definitions WHERE project_id = ? ORDER BY id DESC').all(projectId) as {
    id: number;
    version: string;
  }[];
}

export function currentDefinition(db: ContentDatabase, projectId: number): StoredDefinition | null {
  const row = db
    .prepare(
      `SELECT d.* FROM projects p JOIN definitions d ON d.id = p.definition_id
       WHERE p.project_id = ?`,
    )
    .get(projectId) as DefinitionRow | undefined;
  return row ? toStored(row) : null;
}

export interface CurrentPublication {
  definitionId: number;
  /** The venue's zone; null when the project never got one. */
  timeZone: string | null;
}

/** Which definition is the project's current one: one row of `projects`, read by its key. */
export function currentPublication(db: ContentDatabase, projectId: number): CurrentPublication | null {
  const row = db.prepare('SELECT definition_id, time_zone FROM projects WHERE project_id = ?').get(projectId) as
    { definition_id: number; time_zone: string | null } | undefined;
  return row ? { definitionId: row.definition_id, timeZone: row.time_zone } : null;
}

/** The time zone the project's venue was published with; null when it never got one. */
export function projectTimeZone(db: ContentDatabase, projectId: number): string | null {
  const row = db.prepare('SELECT time_zone FROM projects WHERE project_id = ?').get(projectId) as
    { time_zone: string | null } | undefined;
  return row?.time_zone ?? null;
}

/** Published menu versions of a project's current definition, by menu `Id`. */
export function menuVersionsOf(db: ContentDatabase, projectId: number): Map<number, string> {
  const rows = db.prepare('SELECT menu_id, version FROM restaurant_menus WHERE project_id = ?').all(projectId) as {
    menu_id: number;
    version: string;
  }[];
  return new Map(rows.map((row) => [row.menu_id, row.version]));
}

/** Published institution versions of a project's current definition, by institution `Id`. */
export function institutionVersionsOf(db: ContentDatabase, projectId: number): Map<number, string> {
  const rows = db.prepare('SELECT institution_id, version FROM institutions WHERE project_id = ?').all(projectId) as {
    institution_id: number;
    version: string;
  }[];
  return new Map(rows.map((row) => [row.institution_id, row.version]));
}

/**
 * The project whose current definition holds most of the given menus (the most recently
 * published one on a tie), or null when none holds any.
 */
export function projectOfMenus(db: ContentDatabase, menuIds: readonly number[]): number | null {
  if (menuIds.length === 0) return null;
  const row = db
    .prepare(
      `SELECT m.project_id AS projectId FROM restaurant_menus m JOIN projects p ON p.project_id = m.project_id
       WHERE m.menu_id IN (SELECT value FROM json_each(?))
       GROUP BY m.project_id
       ORDER BY COUNT(*) DESC, MAX(p.definition_id) DESC
       LIMIT 1`,
    )
    .get(JSON.stringify(menuIds)) as { projectId: number } | undefined;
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
export function listProjects(db: ContentDatabase, page: { limit: number; before: number | null }): ProjectSummary[] {
  const rows = db
    .prepare(
      `SELECT d.id, d.project_id, d.version, d.published_at, NULLIF(dp.name, '') AS name
       FROM projects p JOIN definitions d ON d.id = p.definition_id
         LEFT JOIN definition_parts dp ON dp.definition_id = d.id
       WHERE d.${BEFORE_ID} ORDER BY d.id DESC LIMIT @limit`,
    )
    .all(page) as {
    id: number;
    project_id: number;
    version: string;
    published_at: string;
    name: string | null;
  }[];
  return rows.map((row) => ({
    id: row.id,
    projectId: row.project_id,
    name: row.name,
    version: row.version,
    publishedAt: row.published_at,
  }));
}
