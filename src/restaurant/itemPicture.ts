import { recordsOf, textOf } from '../shared/definition/read';
import { resolveLocalUrl } from '../platform/files';

/** The placeholder picture of an item without pictures, packaged with the app. */
export const PLACEHOLDER_PICTURE = 'baseimages/cartItem.png';

/** The addresses of an item's pictures, as the view loads them now (stored local locations resolved). */
export function picturesOf(item: unknown): string[] {
  return recordsOf(item, 'RestaurantMenuImages')
    .map((image) => textOf(image, 'Path'))
    .filter((path): path is string => path !== null && path.trim() !== '')
    .map(resolveLocalUrl);
}

/** The item's first picture, or the placeholder. */
export function firstPictureOf(item: unknown): string {
  return picturesOf(item)[0] ?? PLACEHOLDER_PICTURE;
}
