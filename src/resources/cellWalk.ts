import {
  ContentType,
  decodeJson,
  isRecord,
  isTrue,
  numberOf,
  replaceData,
  type JsonObject,
} from '../shared/definition/index';
import { StoreKey } from '../state/storeKeys';
import { bareFileName, localDirectories, localFileUrl, remoteLinkOf } from './links';
import { replacementPathImages } from './replacementPathImages';
import { writeKey } from './stagedWrites';
import { appendResource } from './resourceList';

/** Member beside a gallery Resource's local `Link` that keeps its remote link. */
export const REMOTE_LINK = 'RemoteLink';

const GALLERY = ContentType.Gallery;
const HBOX = ContentType.Hbox;
const VBOX = ContentType.Vbox;
const EVENT = ContentType.Event;

/** The owner's Resources list, or null when it has none; callers pass over elements that are not records. */
function resourcesOf(owner: JsonObject): unknown[] | null {
  const list = owner.Resourceses;
  return Array.isArray(list) ? list : null;
}

/** Appends the remote link of each of the owner's Resources to the resource list. */
export function resourcesPushInArray(owner: JsonObject): void {
  const list = resourcesOf(owner);
  if (list === null) return;
  for (let i = 0; i < list.length; i += 1) {
    const resource = list[i];
    if (isRecord(resource)) appendResource(remoteLinkOf(resource.Link, resource[REMOTE_LINK]));
  }
}

function localiseMarkup(owner: JsonObject, storePath: string): void {
  if (typeof owner.Value === 'string') owner.Value = replacementPathImages(owner.Value, owner.Resourceses, storePath);
}

/** Points every Resource of a gallery at its local file, keeping the remote link beside it. */
export function resourcesOfGallary(owner: JsonObject, storePath: string): void {
  const list = resourcesOf(owner);
  if (list === null) return;
  for (let i = 0; i < list.length; i += 1) {
    const resource = list[i];
    if (!isRecord(resource)) continue;
    const remote = remoteLinkOf(resource.Link, resource[REMOTE_LINK]);
    if (remote === null) continue;
    resource.Link = localFileUrl(storePath, remote);
    resource[REMOTE_LINK] = remote;
  }
}

/** Localises the images of an event list and stores it as "EventsData". */
export function resourcesOfEvent(events: unknown[], storePath: string): void {
  for (const event of events) {
    if (!isRecord(event) || typeof event.ImagePath !== 'string' || event.ImagePath === '') continue;
    appendResource(event.ImagePath);
    event.ImagePath = localFileUrl(storePath, event.ImagePath);
  }
  writeKey(StoreKey.eventsData, events);
}

/** Decodes a box cell's `Json` once, localises its elements and keeps the object in the cell. */
export function resourcesOfBoxConteiner(cell: JsonObject, storePath: string): void {
  const content = isRecord(cell.Json) ? cell.Json : decodeJson(cell.Json);
  if (!isRecord(content)) return;
  const elements = Array.isArray(content.elements) ? content.elements : [];
  for (let i = 0; i < elements.length; i += 1) {
    const element: unknown = elements[i];
    if (!isRecord(element)) continue;
    const gallery = numberOf(element, 'ContentTypeId') === GALLERY;
    if (gallery) {
      resourcesPushInArray(element);
      resourcesOfGallary(element, storePath);
    }
    if (isTrue(element, 'IsDownloadable')) {
      if (!gallery) resourcesPushInArray(element);
      localiseMarkup(element, storePath);
    }
  }
  cell.Json = content;
}

/** Localises the cells of one row; elements that are not records are passed over. */
export function resourcesOfCellContainer(cells: readonly unknown[], storePath: string): void {
  for (let i = 0; i < cells.length; i += 1) {
    const cell = cells[i];
    if (!isRecord(cell)) continue;
    const type = numberOf(cell, 'ContentTypeId');
    const downloadable = isTrue(cell, 'IsDownloadable');
    if (downloadable) {
      resourcesPushInArray(cell);
      localiseMarkup(cell, storePath);
    }
    if (type === HBOX || type === VBOX) resourcesOfBoxConteiner(cell, storePath);
    if (type === GALLERY) {
      if (!downloadable) resourcesPushInArray(cell);
      resourcesOfGallary(cell, storePath);
    }
    if (type === EVENT && typeof cell.Json === 'string') {
      const events = decodeJson(cell.Json);
      if (Array.isArray(events)) resourcesOfEvent(events, storePath);
    }
  }
}

/**
 * The page's style with its background image pointed at the local file: the remote link's
 * first occurrence, or, in a style localised before, the local copy in the other directory.
 */
export function replacementBackgroundImagePath(style: string, link: string, storePath: string): string {
  const cleaned = replaceData(style);
  const local = localFileUrl(storePath, link);
  let at = cleaned.indexOf(link);
  let length = link.length;
  if (at === -1) {
    const name = bareFileName(link);
    for (const directory of localDirectories()) {
      if (directory === storePath) continue;
      at = cleaned.indexOf(directory + name);
      length = directory.length + name.length;
      if (at !== -1) break;
    }
  }
  return at === -1 ? cleaned : cleaned.slice(0, at) + local + cleaned.slice(at + length);
}

/** Localises a page's background image; the page then holds its remote link as a one-element list. */
export function resourcesOfBackground(page: JsonObject, storePath: string): void {
  const current = page.BackgroundImagePath;
  // A list means the page was localised before; its one element is still the remote link.
  const link = Array.isArray(current) ? current[0] : current;
  if (typeof link !== 'string') return;
  appendResource(link);
  page.BackgroundImagePath = [link];
  if (typeof page.Style === 'string') page.Style = replacementBackgroundImagePath(page.Style, link, storePath);
}

/** Target directory followed by the link's bare file name, for menu icons. */
export function replacementMenuItemIconPath(link: string, storePath: string): string {
  return localFileUrl(storePath, link);
}

/** Localises the icon of one menu entry (first start only). */
export function resourcesOfMenu(item: JsonObject, storePath: string): void {
  if (typeof item.IconPath !== 'string') return;
  appendResource(item.IconPath);
  item.IconPath = replacementMenuItemIconPath(item.IconPath, storePath);
}
