import { StoreKey } from '../state/storeKeys';
import { asResourceLink, type ResourceLink } from './resourceList';
import { writeKey } from './stagedWrites';

/** A hash of the whole text (FNV-1a over its UTF-16 units), for the link table below. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5 ^ text.length;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash ^ (hash >>> 15);
}

/**
 * The distinct links of a list, each with a number in order of first occurrence: an open
 * addressing table of positions in the list. Cheaper than a Map<string, number> for the tens of
 * thousands of links of a large definition, whose texts the Map would hash one by one anyway.
 */
class LinkNumbers {
  private readonly mask: number;
  /** Per slot: position in `links` of the first occurrence of the slot's link, or -1. */
  private readonly firstAt: Int32Array;
  /** Per position in `links`: the number of its link, or -1 for an absent entry. */
  readonly numberAt: Int32Array;
  readonly counts: number[] = [];

  constructor(private readonly links: readonly ResourceLink[]) {
    let size = 16;
    while (size < links.length * 2) size *= 2;
    this.mask = size - 1;
    this.firstAt = new Int32Array(size).fill(-1);
    this.numberAt = new Int32Array(links.length).fill(-1);
    for (let i = 0; i < links.length; i += 1) {
      const link = links[i];
      if (typeof link !== 'string') continue;
      const slot = this.slotOf(link);
      const first = this.firstAt[slot]!;
      if (first === -1) {
        this.firstAt[slot] = i;
        this.numberAt[i] = this.counts.length;
        this.counts.push(1);
      } else {
        const number = this.numberAt[first]!;
        this.numberAt[i] = number;
        this.counts[number] = this.counts[number]! + 1;
      }
    }
  }

  /** Where the link first occurs in the list, or -1 when the list does not hold it. */
  firstPositionOf(link: string): number {
    return this.firstAt[this.slotOf(link)]!;
  }

  /** The slot holding the link, or the empty slot where it would go. */
  private slotOf(link: string): number {
    let slot = hashOf(link) & this.mask;
    for (;;) {
      const first = this.firstAt[slot]!;
      if (first === -1 || this.links[first] === link) return slot;
      slot = (slot + 1) & this.mask;
    }
  }
}

/**
 * The download list for a walk's new list against the previous one: the links the old list
 * also had, in its order, then the new ones in theirs. Writes the old links that the new list
 * no longer names to "oldResources". Neither list is changed.
 */
export function compareResouces(oldList: readonly unknown[], newList: readonly ResourceLink[]): string[] {
  const numbers = new LinkNumbers(newList);
  const { numberAt, counts } = numbers;
  // Whether a new link's copies have been taken, by its number.
  const taken = new Uint8Array(counts.length);
  const downloads: string[] = [];
  const stale: string[] = [];
  // A list that changed little holds most old links where the new list has them, give or take
  // the links added or dropped before them: each old link is first tried at the place where the
  // one before it was found, and only looked up when it is not there.
  let offset = 0;
  for (let i = 0; i < oldList.length; i += 1) {
    const link = asResourceLink(oldList[i]);
    if (link === null) continue;
    let at = i + offset;
    if (at < 0 || at >= newList.length || newList[at] !== link) {
      at = numbers.firstPositionOf(link);
      if (at === -1) {
        stale.push(link);
        continue;
      }
      offset = at - i;
    }
    const number = numberAt[at]!;
    if (taken[number] === 0) {
      for (let copy = 0; copy < counts[number]!; copy += 1) downloads.push(link);
      taken[number] = 1;
    }
  }
  for (let i = 0; i < newList.length; i += 1) {
    const number = numberAt[i]!;
    if (number !== -1 && taken[number] === 0) downloads.push(newList[i]!);
  }

  writeKey(StoreKey.oldResources, stale);
  return downloads;
}
