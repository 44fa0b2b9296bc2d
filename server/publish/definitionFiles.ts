/*
 * Walks a published definition and gathers the names of the files it refers to. The definition is
 * loosely typed, so members are read through the shared helpers, and parts of the wrong shape
 * contribute nothing. Links found on the way go through one function that reduces them to bare
 * names and puts them into a single set, which the walk passes down from pages to rows to cells.
 * Some cells carry a nested payload that has to be decoded before its own links can be read.
 */
import { decodeJson } from '../../src/shared/definition/decodeJson';
import { isRecord, numberOf, recordsOf, textOf } from '../../src/shared/definition/read';

/** The text after the last "/" of a link: the name the file has on the device and on this server. */
export function bareName(link: string): string {
  // Without a "/" lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text. A link
  // ending in "/" gives the empty text, which addLink drops.
  return link.slice(link.lastIndexOf('/') + 1);
}

/**
 * The payload may already be an object or a list, which is used as it is; anything else is left to
 * decodeJson.
 */
function boxOrEventPayload(json: unknown): unknown {
  return isRecord(json) || Array.isArray(json) ? json : decodeJson(json);
}

/**
 * Takes unknown values so that callers need not check: null and other non-text values are skipped.
 * " /Files/7/spa.png " becomes "spa.png".
 */
function addLink(names: Set<string>, link: unknown): void {
  if (typeof link !== 'string') return;
  const name = bareName(link.trim());
  if (name !== '') names.add(name);
}

function addResources(names: Set<string>, owner: unknown): void {
  for (const resource of recordsOf(owner, 'Resourceses')) {
    // FileName comes first; Link is used only when textOf gives null or undefined for it.
    addLink(names, textOf(resource, 'FileName') ?? textOf(resource, 'Link'));
  }
}

/**
 * The cell's own resources are collected whatever its type. Types 10 and 11 add the resources of
 * the payload's `elements`, type 19 the pictures of its events.
 */
function addCell(names: Set<string>, cell: Record<string, unknown>): void {
  addResources(names, cell);
  const type = numberOf(cell, 'ContentTypeId');
  if (type === 10 || type === 11) {
    const box = boxOrEventPayload(cell['Json']);
    for (const element of recordsOf(box, 'elements')) addResources(names, element);
  } else if (type === 19) {
    // Here the payload itself is the list, not a record with a list in it, so it is checked and
    // filtered by hand.
    const events = boxOrEventPayload(cell['Json']);
    if (Array.isArray(events)) for (const event of events.filter(isRecord)) addLink(names, event['ImagePath']);
  }
}

/**
 * A page gives its background as one link or as a list of them.
 */
function addBackground(names: Set<string>, background: unknown): void {
  if (Array.isArray(background)) background.forEach((link) => addLink(names, link));
  else addLink(names, background);
}

/**
 * Bare names of every file a definition names: cell and box-element resources, event images,
 * page backgrounds, menu icons, restaurant item pictures and institution pictures.
 */
export function fileNamesOf(definition: Record<string, unknown>): string[] {
  // The set keeps a file that several members name to one entry, in the order of first appearance.
  const names = new Set<string>();
  for (const page of recordsOf(definition, 'Pages')) {
    for (const row of recordsOf(page, 'Rows')) {
      for (const cell of recordsOf(row, 'CellContents')) addCell(names, cell);
    }
    addBackground(names, page['BackgroundImagePath']);
  }
  for (const item of recordsOf(definition['Menu'], 'MenuItems')) addLink(names, item['IconPath']);
  for (const restaurant of recordsOf(definition, 'Restaurants')) {
    for (const menu of recordsOf(restaurant, 'RestaurantMenus')) {
      for (const item of recordsOf(menu, 'RestaurantMenuItems')) {
        for (const image of recordsOf(item, 'RestaurantMenuImages')) addLink(names, image['Path']);
      }
    }
  }
  for (const institution of recordsOf(definition, 'Institutions')) {
    addLink(names, institution['ImagePath']);
    for (const timeLine of recordsOf(institution, 'BookResources')) {
      addLink(names, timeLine['ImagePath']);
      for (const service of recordsOf(timeLine, 'BookServiceProvides')) addLink(names, service['ImagePath']);
    }
  }
  return [...names];
}
