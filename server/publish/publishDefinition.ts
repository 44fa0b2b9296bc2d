import { numberOf, recordsOf } from '../../src/definition/read';
import type { ContentDatabase } from '../store/database';
import { saveDefinition, type InstitutionVersion, type MenuVersion } from '../store/definitions';
import { versionText } from '../versions';
import { copyNamedFiles, type CopiedFiles } from './copyFiles';
import { fileNamesOf } from './definitionFiles';
import { identityOf, validateDefinition, type Definition } from './validateDefinition';

export interface PublishFiles {
  /** Folder holding the definition's files under their bare names. */
  sourceDir: string;
  /** The server's files directory, served at /files/<name>. */
  filesDir: string;
}

export interface PublishResult {
  definitionId: number;
  projectId: number;
  version: string;
  menus: number;
  institutions: number;
  /** Present when publishing with a files folder. */
  files?: CopiedFiles;
}

function listOf(definition: Definition, member: string): unknown[] {
  const value = definition[member];
  return Array.isArray(value) ? value : [];
}

function wholeId(record: unknown, member: string): number | null {
  const id = numberOf(record, member);
  return id !== null && Number.isSafeInteger(id) ? id : null;
}

function menuVersions(definition: Definition): MenuVersion[] {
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

function institutionVersions(definition: Definition): InstitutionVersion[] {
  const versions: InstitutionVersion[] = [];
  for (const institution of recordsOf(definition, 'Institutions')) {
    const institutionId = wholeId(institution, 'Id');
    if (institutionId !== null) versions.push({ institutionId, version: versionText(institution['Version']) });
  }
  return versions;
}

/**
 * Validates a definition and stores it, exactly as given, as the current definition of its
 * project, with the versions of its menus and institutions. With `files`, the files it names are
 * copied into the files directory first, so that nothing is served before its files are.
 */
export function publishDefinition(db: ContentDatabase, definition: unknown, files?: PublishFiles): PublishResult {
  validateDefinition(definition);
  const { projectId, version } = identityOf(definition);
  const copied = files ? copyNamedFiles(fileNamesOf(definition), files.sourceDir, files.filesDir) : undefined;
  const menus = menuVersions(definition);
  const institutions = institutionVersions(definition);
  const definitionId = saveDefinition(db, {
    projectId,
    version,
    content: JSON.stringify(definition),
    restaurants: JSON.stringify(listOf(definition, 'Restaurants')),
    institutions: JSON.stringify(listOf(definition, 'Institutions')),
    menus,
    institutionVersions: institutions,
  });
  return {
    definitionId,
    projectId,
    version,
    menus: menus.length,
    institutions: institutions.length,
    ...(copied ? { files: copied } : {}),
  };
}
