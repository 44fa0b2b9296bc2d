/*
 * Finds the files a definition names and warns of those the given folder does not hold. namedFiles
 * walks the records and pairs each name with the path where it is written, and fileFindings then
 * tests each name against the disk. The definition should be passed as the author wrote it: once
 * defaults are filled in, a missing FileName would exist and a finding would point at it instead
 * of at the Link.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { decodeJson } from '../../src/shared/definition/decodeJson';
import { isRecord } from '../../src/shared/definition/read';
import { isSafeFileName } from '../../src/shared/safeFileName';
import { bareName } from '../publish/definitionFiles';
import { each, warning, type Finding, type JsonPath, type JsonRecord } from './problem';

interface NamedFile {
  at: JsonPath;
  name: string;
}

/**
 * Every file the definition names, where it names it: the files of cells and box elements, event
 * pictures, page backgrounds, menu icons, menu item and institution pictures (as the publish
 * stores them, see definitionFiles.ts).
 */
function namedFiles(definition: JsonRecord): NamedFile[] {
  const files: NamedFile[] = [];
  const add = (link: unknown, at: JsonPath): void => {
    if (typeof link !== 'string') return;
    const name = bareName(link.trim());
    if (name !== '') files.push({ at, name });
  };
  const resources = (owner: JsonRecord, at: JsonPath): void => {
    for (const [resource, path] of each(owner, 'Resourceses', at)) {
      const member = typeof resource['FileName'] === 'string' ? 'FileName' : 'Link';
      // Box elements exist only inside the encoded Json, so their members have no place in the
      // file. Their findings stop at the cell's Json member.
      add(resource[member], at.includes('Json') ? at : [...path, member]);
    }
  };
  for (const [page, pageAt] of each(definition, 'Pages', [])) {
    const background = page['BackgroundImagePath'];
    // A single background and a list of them are treated alike, and both are placed at the member
    // itself.
    (Array.isArray(background) ? background : [background]).forEach((link) =>
      add(link, [...pageAt, 'BackgroundImagePath']),
    );
    for (const [row, rowAt] of each(page, 'Rows', pageAt)) {
      for (const [cell, at] of each(row, 'CellContents', rowAt)) {
        resources(cell, at);
        const json = cell['Json'];
        const payload = typeof json === 'string' ? decodeJson(json) : json;
        // The path that each would give for an element is dropped, because it leads into the
        // decoded value.
        for (const [element] of each(payload, 'elements', [])) resources(element, [...at, 'Json']);
        // A payload that is itself a list holds events, each with its own picture.
        if (Array.isArray(payload))
          payload.filter(isRecord).forEach((event) => add(event['ImagePath'], [...at, 'Json']));
      }
    }
  }
  for (const [item, at] of each(definition['Menu'], 'MenuItems', ['Menu'])) add(item['IconPath'], [...at, 'IconPath']);
  for (const [restaurant, at] of each(definition, 'Restaurants', [])) {
    for (const [menu, menuAt] of each(restaurant, 'RestaurantMenus', at)) {
      for (const [item, itemAt] of each(menu, 'RestaurantMenuItems', menuAt)) {
        for (const [image, imageAt] of each(item, 'RestaurantMenuImages', itemAt))
          add(image['Path'], [...imageAt, 'Path']);
      }
    }
  }
  for (const [institution, at] of each(definition, 'Institutions', [])) {
    add(institution['ImagePath'], [...at, 'ImagePath']);
    for (const [timeLine, lineAt] of each(institution, 'BookResources', at)) {
      add(timeLine['ImagePath'], [...lineAt, 'ImagePath']);
      for (const [service, serviceAt] of each(timeLine, 'BookServiceProvides', lineAt))
        add(service['ImagePath'], [...serviceAt, 'ImagePath']);
    }
  }
  return files;
}

function isFile(path: string): boolean {
  try {
    return existsSync(path) && statSync(path).isFile();
  } catch {
    return false;
  }
}

/** A warning for each file the definition names that the folder lacks (or that could not be stored under its name). */
export function fileFindings(definition: unknown, filesDir: string): Finding[] {
  if (!isRecord(definition)) return [];
  const told = new Set<string>();
  const findings: Finding[] = [];
  for (const { at, name } of namedFiles(definition)) {
    // A file used in several places is reported once, at the first place the walk reaches.
    if (told.has(name)) continue;
    told.add(name);
    // An unsafe name is refused before it is joined to the folder, so it never becomes part of a
    // path.
    if (!isSafeFileName(name))
      findings.push(warning(at, `names the file "${name}", which no folder can hold under that name`));
    else if (!isFile(join(filesDir, name)))
      findings.push(warning(at, `names the file "${name}", which ${filesDir} lacks`));
  }
  return findings;
}
