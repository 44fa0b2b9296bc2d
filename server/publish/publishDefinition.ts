import { numberOf, recordsOf } from '../../src/shared/definition/read';
import { replaceData } from '../../src/shared/definition/replaceData';
import { isKnownTimeZone } from '../../src/shared/localTime';
import {
  currentPublication,
  definitionBytes,
  definitionVersion,
  fileNamesInUse,
  lockProject,
  partsOf,
  saveDefinition,
  type InstitutionVersion,
  type MenuVersion,
  type NewDefinition,
} from '../store/definitions';
import type { Sql, Store } from '../store/sql';
import { venueTimeZone } from '../venueTime';
import { compareVersions, parseVersion, versionText } from '../versions';
import { fileNamesOf } from './definitionFiles';
import { stageFiles, type StoredFiles } from './storeFiles';
import type { Problem } from '../check/problem';
import {
  identityOf,
  OlderVersionError,
  validateDefinition,
  type CheckedDefinition,
  type Definition,
} from './validateDefinition';

export interface PublishFiles {
  /** Folder holding the definition's files under their bare names. */
  sourceDir: string;
  /** The server's files directory, served at /files/<name>. */
  filesDir: string;
}

export interface PublishOptions {
  /** Store the files the definition names from this folder too, all of them or nothing. */
  files?: PublishFiles;
  /** Publish even a version that is not newer than the published one: a deliberate roll-back. */
  force?: boolean;
  /** The venue's IANA time zone; absent: the project keeps the one it has (the server's when none). */
  timeZone?: string;
}

/** A time zone name this server does not know. */
export class UnknownTimeZoneError extends Error {
  constructor(readonly timeZone: string) {
    super(`unknown time zone "${timeZone}": give an IANA name such as Europe/Kyiv or America/New_York`);
    this.name = 'UnknownTimeZoneError';
  }
}

export interface PublishResult {
  definitionId: number;
  projectId: number;
  version: string;
  menus: number;
  institutions: number;
  /** The zone the server decides the project's times in. */
  timeZone: string;
  /** Present when publishing with a files folder. */
  files?: StoredFiles;
  /** What the check found that the app copes with but the author probably did not mean. */
  warnings: Problem[];
}

function wholeId(record: unknown, member: string): number | null {
  const id = numberOf(record, member);
  return id !== null && Number.isSafeInteger(id) ? id : null;
}

export function menuVersions(definition: Definition): MenuVersion[] {
  const menus: MenuVersion[] = [];
  for (const restaurant of recordsOf(definition, 'Restaurants')) {
    for (const menu of recordsOf(restaurant, 'RestaurantMenus')) {
      const menuId = wholeId(menu, 'Id');
      if (menuId === null) continue;
      const restaurantId = wholeId(restaurant, 'Id') ?? wholeId(menu, 'RestaurantId');
      menus.push({ menuId, restaurantId, version: versionText(menu['Version']) });
    }
  }
  return menus;
}

export function institutionVersions(definition: Definition): InstitutionVersion[] {
  const versions: InstitutionVersion[] = [];
  for (const institution of recordsOf(definition, 'Institutions')) {
    const institutionId = wholeId(institution, 'Id');
    if (institutionId !== null) versions.push({ institutionId, version: versionText(institution['Version']) });
  }
  return versions;
}

/**
 * The definition cleaned as the runtime cleans its seed text ("&lt;"/"&gt;" to "<"/">", raw line
 * breaks and tabs removed), whether it came as strict JSON or not: what a JSON tool re-saved
 * publishes the same as what the builder exported.
 */
export function cleanDefinition(definition: unknown): unknown {
  return JSON.parse(replaceData(JSON.stringify(definition))) as unknown;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const other = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(other, key) && deepEqual((a as Record<string, unknown>)[key], other[key]));
}

function withoutDomainData(definition: Definition): Definition {
  const { Restaurants: _restaurants, Institutions: _institutions, ...rest } = definition;
  return rest;
}

/**
 * A publication must carry a newer version than the published one: clients compare versions and
 * would never take an older one, nor new pages under a version they already hold. The same
 * version is taken when only restaurants or institutions changed, which clients ask for apart.
 */
async function checkNewer(
  db: Sql,
  definition: Definition,
  identity: { projectId: number; version: string },
): Promise<void> {
  const published = await currentPublication(db, identity.projectId);
  const publishedText = published ? await definitionVersion(db, published.definitionId) : null;
  const publishedVersion = publishedText === null ? null : parseVersion(publishedText);
  const version = parseVersion(identity.version);
  if (!published || publishedVersion === null || version === null) return;
  const order = compareVersions(version, publishedVersion);
  const rollBack = 'publish with force to roll back on purpose';
  if (order < 0) {
    throw new OlderVersionError(
      `Version ${identity.version} is older than the published ${publishedText}; ${rollBack}`,
    );
  }
  if (order > 0) return;
  // Only the same version reads the published content, to compare.
  const content = (await definitionBytes(db, published.definitionId))?.toString('utf8') ?? 'null';
  const before = withoutDomainData(JSON.parse(content) as Definition);
  if (!deepEqual(before, withoutDomainData(definition))) {
    throw new OlderVersionError(
      `Version ${identity.version} is already published with other pages or settings, which clients at that version would never get; raise Version (or ${rollBack})`,
    );
  }
}

/**
 * Checks a definition received as a JSON value and publishes it (see `publishCheckedDefinition`);
 * a definition with errors throws a DefinitionError that names them all.
 */
export async function publishDefinition(
  store: Store,
  received: unknown,
  options: PublishOptions = {},
): Promise<PublishResult> {
  return publishCheckedDefinition(store, validateDefinition(received), options);
}

/**
 * Cleans a checked definition and stores it as the current definition of its project, with
 * the versions of its menus and institutions. With `files`, the files it names are stored with it:
 * a publication whose files cannot all be stored changes nothing (FilesNotStoredError).
 *
 * The version check, the files' placing and the writes run in one transaction that holds the
 * project (SQLite: BEGIN IMMEDIATE; PostgreSQL: the project's advisory lock), so that of two
 * publishes at once, in one process or several, the second decides on what the first stored: one
 * version is published once, and an older one never replaces a newer one.
 */
export async function publishCheckedDefinition(
  store: Store,
  checked: CheckedDefinition,
  { files, force = false, timeZone }: PublishOptions = {},
): Promise<PublishResult> {
  if (timeZone !== undefined && !isKnownTimeZone(timeZone)) throw new UnknownTimeZoneError(timeZone);
  // Cleaning changes only the insides of texts, so the checked shape holds for the clean copy.
  const definition = cleanDefinition(checked.definition) as Definition;
  const identity = identityOf(definition);
  const { projectId, version } = identity;
  // Told before any file is copied; decided again in the transaction.
  if (!force && files) await checkNewer(store, definition, identity);
  // Made before the write lock is taken, so that a large definition holds no writer up for long.
  const menus = menuVersions(definition);
  const institutions = institutionVersions(definition);
  const stored: NewDefinition = {
    projectId,
    version,
    content: JSON.stringify(definition),
    ...partsOf(definition),
    menus,
    institutionVersions: institutions,
    ...(timeZone === undefined ? {} : { timeZone }),
  };
  const staged = files ? stageFiles(fileNamesOf(definition), files.sourceDir, files.filesDir) : null;
  try {
    return await store.transaction(async (tx): Promise<PublishResult> => {
      await lockProject(tx, projectId);
      if (!force) await checkNewer(tx, definition, identity);
      // Files are in use across projects, so placing them holds every publish's files.
      if (staged) await tx.lock('published-files', 0);
      const placed = staged?.place(await fileNamesInUse(tx));
      const definitionId = await saveDefinition(tx, stored);
      return {
        definitionId,
        projectId,
        version,
        menus: menus.length,
        institutions: institutions.length,
        timeZone: await venueTimeZone(tx, projectId),
        ...(placed ? { files: placed } : {}),
        warnings: checked.warnings,
      };
    });
  } finally {
    staged?.discard();
  }
}
