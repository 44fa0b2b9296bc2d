import { platform } from '../installed';
import { LOCAL_FILES_PATH } from './localFiles';

/** Whether files can be kept on this device; without it the definition keeps its remote links. */
export function canStoreLocally(): boolean {
  return platform().files.canStoreLocally;
}

/**
 * The text (an address, a style, markup) with every stored local location turned into the URL
 * the view loads now. Drawing calls it, so it never throws: without a platform the text stays.
 */
export function resolveLocalUrl(text: string): string {
  if (!text.includes(LOCAL_FILES_PATH)) return text;
  try {
    return platform().files.resolveLocalUrl(text);
  } catch {
    return text;
  }
}
