import { setItem } from '../platform/keyValueStore';
import { StoreKey } from '../state/storeKeys';
import { asResourceLink, type ResourceLink } from './resourceList';

/**
 * The download list for a walk's new list against the previous one: the links the old list
 * also had, in its order, then the new ones in theirs. Writes the old links that the new list
 * no longer names to "oldResources". Neither list is changed.
 */
export function compareResouces(oldList: readonly unknown[], newList: readonly ResourceLink[]): string[] {
  // How often each link occurs in the new list; negated once its copies have been taken.
  const counts = new Map<string, number>();
  for (const link of newList) if (link !== null) counts.set(link, (counts.get(link) ?? 0) + 1);

  const downloads: string[] = [];
  const stale: string[] = [];
  for (const entry of oldList) {
    const link = asResourceLink(entry);
    if (link === null) continue;
    const count = counts.get(link);
    if (count === undefined) {
      stale.push(link);
    } else if (count > 0) {
      for (let i = 0; i < count; i += 1) downloads.push(link);
      counts.set(link, -count);
    }
  }
  for (const link of newList) if (link !== null && (counts.get(link) ?? 0) > 0) downloads.push(link);

  setItem(StoreKey.oldResources, stale);
  return downloads;
}
