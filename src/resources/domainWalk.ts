import { isRecord, type JsonObject } from '../definition/index';
import { isLocalCopyOf, localFileUrl } from './links';
import { appendResource } from './resourceList';

/** Members beside a localised image path that keep its absolute remote URL. */
export const REMOTE_PATH = 'RemotePath';
export const REMOTE_IMAGE_PATH = 'RemoteImagePath';

function records(owner: unknown, member: string): JsonObject[] {
  if (!isRecord(owner)) return [];
  const list = owner[member];
  return Array.isArray(list) ? list.filter(isRecord) : [];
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

function menuImages(restaurants: readonly unknown[]): { menu: JsonObject; image: JsonObject }[] {
  const found: { menu: JsonObject; image: JsonObject }[] = [];
  for (const restaurant of restaurants)
    for (const menu of records(restaurant, 'RestaurantMenus'))
      for (const item of records(menu, 'RestaurantMenuItems'))
        for (const image of records(item, 'RestaurantMenuImages')) found.push({ menu, image });
  return found;
}

/** Prefixes every menu item picture's `Path` with the content server's base URL. */
export function replacePathToImageRestaurantMenu(restaurants: readonly unknown[], base: string): void {
  for (const { image } of menuImages(restaurants)) {
    const path = image.Path;
    if (typeof path !== 'string') continue;
    const remote = absolutePath(path, image[REMOTE_PATH], base);
    if (!isLocalCopyOf(path, remote)) image.Path = remote;
    image[REMOTE_PATH] = remote;
  }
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
  for (const { menu, image } of menuImages(restaurants)) {
    const remote = image[REMOTE_PATH];
    if (menu.IsOnline !== false || typeof image.Path !== 'string' || typeof remote !== 'string') continue;
    appendResource(remote);
    image.Path = replacementPathImagesRestaurantMenu(remote, storePath);
  }
}

function timeLinesAndServices(institutions: readonly unknown[]): JsonObject[] {
  const found: JsonObject[] = [];
  for (const institution of institutions)
    for (const timeLine of records(institution, 'BookResources')) {
      found.push(timeLine);
      found.push(...records(timeLine, 'BookServiceProvides'));
    }
  return found;
}

/** Prefixes every `ImagePath` of time lines and services with the base URL; null stays null. */
export function replacePathToImageInstitution(institutions: readonly unknown[], base: string): void {
  for (const record of timeLinesAndServices(institutions)) {
    const path = record.ImagePath;
    if (typeof path !== 'string') continue;
    const remote = absolutePath(path, record[REMOTE_IMAGE_PATH], base);
    if (!isLocalCopyOf(path, remote)) record.ImagePath = remote;
    record[REMOTE_IMAGE_PATH] = remote;
  }
}

/** Localises the images of institutions: each time line's, then those of its services. */
export function localiseInstitutions(institutions: readonly unknown[], storePath: string, base: string): void {
  replacePathToImageInstitution(institutions, base);
  for (const record of timeLinesAndServices(institutions)) {
    const remote = record[REMOTE_IMAGE_PATH];
    if (typeof record.ImagePath !== 'string' || typeof remote !== 'string') continue;
    appendResource(remote);
    record.ImagePath = localFileUrl(storePath, remote);
  }
}
