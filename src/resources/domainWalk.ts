import { isRecord, type JsonObject } from '../shared/definition/index';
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

// Indexed loops: these run once or twice per walk, mostly before the JIT has optimised them,
// where for-of over arrays costs several times as much.
function eachMenuImage(restaurants: readonly unknown[], visit: (menu: JsonObject, image: JsonObject) => void): void {
  for (let r = 0; r < restaurants.length; r += 1) {
    const menus = listIn(restaurants[r], 'RestaurantMenus');
    for (let m = 0; m < menus.length; m += 1) {
      const menu = menus[m];
      if (!isRecord(menu)) continue;
      const items = listIn(menu, 'RestaurantMenuItems');
      for (let i = 0; i < items.length; i += 1) {
        const images = listIn(items[i], 'RestaurantMenuImages');
        for (let g = 0; g < images.length; g += 1) {
          const image = images[g];
          if (isRecord(image)) visit(menu, image);
        }
      }
    }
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
  for (let n = 0; n < institutions.length; n += 1) {
    const timeLines = listIn(institutions[n], 'BookResources');
    for (let t = 0; t < timeLines.length; t += 1) {
      const timeLine = timeLines[t];
      if (!isRecord(timeLine)) continue;
      visit(timeLine);
      const services = listIn(timeLine, 'BookServiceProvides');
      for (let s = 0; s < services.length; s += 1) {
        const service = services[s];
        if (isRecord(service)) visit(service);
      }
    }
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
