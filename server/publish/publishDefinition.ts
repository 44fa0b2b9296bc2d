import { numberOf, recordsOf } from '../../src/shared/definition/read';
import { replaceData } from '../../src/shared/definition/replaceData';
import { isKnownTimeZone } from '../../src/shared/localTime';
import type { ContentDatabase } from '../store/database';
import {
  currentDefinition,
  partsOf,
  saveDefinition,
  type InstitutionVersion,
  type MenuVersion,
} from '../store/definitions';
import { venueTimeZone } from '../venueTime';
import { compareVersions, parseVersion, versionText } from '../versions';
import { copyNamedFiles, type CopiedFiles } from './copyFiles';
import { fileNamesOf } from './definitionFiles';
import { identityOf, OlderVersionError, validateDefinition, type Definition } from './validateDefinition';

export interface PublishFiles {
  /** Folder holding the definition's files under their bare names. */
  sourceDir: string;
  /** The server's files directory, served at /files/<name>. */
  filesDir: string;
}

export interface PublishOptions {
  /** Copy the files the definition names from this folder first. */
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
  files?: CopiedFiles;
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
function checkNewer(
  db: ContentDatabase,
  definition: Definition,
  identity: { projectId: number; version: string },
): void {
  const published = currentDefinition(db, identity.projectId);
  const publishedVersion = published ? parseVersion(published.version) : null;
  const version = parseVersion(identity.version);
  if (!published || publishedVersion === null || version === null) return;
  const order = compareVersions(version, publishedVersion);
  const rollBack = 'publish with force to roll back on purpose';
  if (order < 0) {
    throw new OlderVersionError(
      `Version ${identity.version} is older than the published ${published.version}; ${rollBack}`,
    );
  }
  if (order > 0) return;
  const before = withoutDomainData(JSON.parse(published.content) as Definition);
  if (!deepEqual(before, withoutDomainData(definition))) {
    throw new OlderVersionError(
      `Version ${identity.version} is already published with other pages or settings, which clients at that version would never get; raise Version (or ${rollBack})`,
    );
  }
}

/**
 * Validates a definition, cleans it and stores it as the current definition of its project, with
 * the versions of its menus and institutions. With `files`, the files it names are copied into the
 * files directory first, so that nothing is served before its files are.
 */
export function publishDefinition(
  db: ContentDatabase,
  received: unknown,
  { files, force = false, timeZone }: PublishOptions = {},
): PublishResult {
  if (timeZone !== undefined && !isKnownTimeZone(timeZone)) throw new UnknownTimeZoneError(timeZone);
  validateDefinition(received);
  // Cleaning changes only the insides of texts, so the checked shape holds for the clean copy.
  const definition = cleanDefinition(received) as Definition;
  const { projectId, version } = identityOf(definition);
  if (!force) checkNewer(db, definition, { projectId, version });
  const copied = files ? copyNamedFiles(fileNamesOf(definition), files.sourceDir, files.filesDir) : undefined;
  const menus = menuVersions(definition);
  const institutions = institutionVersions(definition);
  const definitionId = saveDefinition(db, {
    projectId,
    version,
    content: JSON.stringify(definition),
    ...partsOf(definition),
    menus,
    institutionVersions: institutions,
    ...(timeZone === undefined ? {} : { timeZone }),
  });
  return {
    definitionId,
    projectId,
    version,
    menus: menus.length,
    institutions: institutions.length,
    timeZone: venueTimeZone(db, projectId),
    ...(copied ? { files: copied } : {}),
  };
}
