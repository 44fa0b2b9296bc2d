import { getItem, setItem } from '../platform/keyValueStore';
import { StoreKey } from '../state/storeKeys';

/** "lastPageId": the page last switched to, remembered when the definition tracks it. */

export function setLastOpenPage(pageId: number): void {
  setItem(StoreKey.lastPageId, pageId);
}

/** The page last switched to, or null. */
export function getLastOpenPage(): number | null {
  const value = getItem(StoreKey.lastPageId);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
