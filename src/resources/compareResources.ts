import { setItem } from '../platform/keyValueStore';
import { StoreKey } from '../state/storeKeys';
import { asResourceLink, type ResourceLink } from './resourceList';

/**
 * The download list for a walk's new list against the previous one: the links the old list
 * also had, in its order, then the new ones in theirs. Writes the old links that the new list
 * no longer names to "oldResources". Neither list is changed.
 */
export function compareResouces(oldList: readonly unknown[], newList: readonly ResourceLink[]): string[] {
  // Each distinct new link gets a number; how often it occurs and whether its copies have been
  // taken are kept by number, so that each link is looked up in the map once.
  const numbers = new Map<string, number>();
  const numberAt = new Int32Array(newList.length).fill(-1);
  const counts: number[] = [];
  for (let i = 0; i < newList.length; i += 1) {
    const link = newList[i];
    if (link === null || link === undefined) continue;
    let number = numbers.get(link);
    if (number === undefined) {
      number = counts.length;
      numbers.set(link, number);
      counts.push(0);
    }
    counts[number] = counts[number]! + 1;
    numberAt[i] = number;
  }

  const taken = new Uint8Array(counts.length);
  const downloads: string[] = [];
  const stale: string[] = [];
  for (let i = 0; i < oldList.length; i += 1) {
    const link = asResourceLink(oldList[i]);
    if (link === null) continue;
    // A list that changed little holds most links at the same place: no look-up for those.
    const number = i < newList.length && newList[i] === link ? numberAt[i]! : numbers.get(link);
    if (number === undefined) {
      stale.push(link);
    } else if (taken[number] === 0) {
      for (let copy = 0; copy < counts[number]!; copy += 1) downloads.push(link);
      taken[number] = 1;
    }
  }
  for (let i = 0; i < newList.length; i += 1) {
    const number = numberAt[i]!;
    if (number !== -1 && taken[number] === 0) downloads.push(newList[i]!);
  }

  setItem(StoreKey.oldResources, stale);
  return downloads;
}
