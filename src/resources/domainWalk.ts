import { isRecord, type JsonObject } from '../definition/index';
import { isLocalCopyOf, localFileUrl } from './links';
import { appendResource } from './resourceList';

/** Members beside a localised image path that keep its absolute remote URL. */
export const REMOTE_PATH = 'RemotePath';
export const REMOTE_IMAGE_PATH = 'RemoteImagePath';

const NONE: readonly unknown[] = [];

/** The owner's `member` list as it stands (not copied), or an empty one; its elements may be anything. */
function listIn(owner: unknown, member: string): readonly unknown[] {
  if (!isRecord(owner)) return NONE;
  const list = owner[member];
  return Array.isArray(list) ? list : NONE;
}

/**
 * The absolute remote URL of a server-relative path: the base followed by the path, unless a
 * walk already made it absolute (then the URL kept beside it is the answer).
 */
function absolutePath(current: string, remembered: unknown, base: string): string {
  if (typeof remembered === 'string' && (current === remembered || isLocalCopyOf(current, remembered)))
    return remembered;
  return base + current;
}

function eachMenuImage(restaurants: readonly unknown[], visit: (menu: JsonObject, image: JsonObject) => void): void {
  for (const restaurant of restaurants)
    for (const menu of listIn(restaurant, 'RestaurantMenus')) {
      if (!isRecord(menu)) continue;
      for (const item of listIn(menu, 'RestaurantMenuItems'))
        for (const image of listIn(item, 'RestaurantMenuImages')) if (isRecord(image)) visit(menu, image);
    }
}

/** Prefixes every menu item picture's `Path` with the content server's base URL. */
export function replacePathToImageRestaurantMenu(restaurants: readonly unknown[], base: string): void {
  eachMenuImage(restaurants, (_menu, image) => {
    const path = image.Path;
    if (typeof path !== 'string') return;
    const remote = absolutePath(path, image[REMOTE_PATH], base);
    if (!isLocalCopyOf(path, remote)) image.Path = remote;
    image[REMOTE_PATH] = remote;
  });
}

/** Target directory followed by the link's bare file name, for menu item pictures. */
export function replacementPathImagesRestaurantMenu(link: string, storePath: string): string {
  return localFileUrl(storePath, link);
}

/**
 * Localises the pictures of restaurant menus: all become absolute; those of offline menus
 * (`IsOnline` exactly false) are appended and pointed at `storePath`. Online-only menus keep
 * their remote URLs and are not downloaded.
 */
export function localiseRestaurantMenus(restaurants: readonly unknown[], storePath: string, base: string): void {
  replacePathToImageRestaurantMenu(restaurants, base);
  eachMenuImage(restaurants, (menu, image) => {
    const remote = image[REMOTE_PATH];
    if (menu.IsOnline !== false || typeof image.Path !== 'string' || typeof remote !== 'string') return;
    appendResource(remote);
    image.Path = replacementPathImagesRestaurantMenu(remote, storePath);
  });
}

/** Visits each time line of the institutions, then the services of that time line. */
function eachTimeLineAndService(institutions: readonly unknown[], visit: (record: JsonObject) => void): void {
  for (const institution of institutions)
    for (const timeLine of listIn(institution, 'BookResources')) {
      if (!isRecord(timeLine)) continue;
      visit(timeLine);
      for (const service of listIn(timeLine, 'BookServiceProvides')) if (isRecord(service)) visit(service);
    }
}

/** Prefixes every `ImagePath` of time lines and services with the base URL; null stays null. */
export function replacePathToImageInstitution(institutions: readonly unknown[], base: string): void {
  eachTimeLineAndService(institutions, (record) => {
    const path = record.ImagePath;
    if (typeof path !== 'string') return;
    const remote = absolutePath(path, record[REMOTE_IMAGE_PATH], base);
    if (!isLocalCopyOf(path, remote)) record.ImagePath = remote;
    record[REMOTE_IMAGE_PATH] = remote;
  });
}

/** Localises the images of institutions: each time line's, then those of its services. */
export function localiseInstitutions(institutions: readonly unknown[], storePath: string, base: string): void {
  replacePathToImageInstitution(institutions, base);
  eachTimeLineAndService(institutions, (record) => {
    const remote = record[REMOTE_IMAGE_PATH];
    if (typeof record.ImagePath !== 'string' || typeof remote !== 'string') return;
    appendResource(remote);
    record.ImagePath = localFileUrl(storePath, remote);
  });
}
