import { highlightColor, plainMenuStyle, sandwichColorOf, sandwichStyle } from './menuColors';

/** The highlight of the current page's entry in the menu: one entry at most. */

/** Key of an entry that stands for a screen rather than a page. */
export type ScreenEntry = 'favorites';
export const FAVORITES: ScreenEntry = 'favorites';

interface EntryColours {
  plainStyle: string;
  sandwichColor: string;
  highlight: string;
}

let colours: EntryColours = {
  plainStyle: plainMenuStyle(null),
  sandwichColor: sandwichColorOf(sandwichStyle(null)),
  highlight: highlightColor(null),
};
let entries = new Map<number | ScreenEntry, HTMLElement>();
let highlighted: HTMLElement | null = null;

export function setEntryColours(next: EntryColours): void {
  colours = next;
}

/** The 1 px line under every entry but the external ones, in the sandwich colour. */
export function entryLine(): string {
  return `border-bottom: 1px solid ${colours.sandwichColor}`;
}

/** Makes `item` the entry that `showActivePageInMenu(key)` highlights; the first entry of a page wins. */
export function registerMenuEntry(key: number | ScreenEntry, item: HTMLElement): void {
  if (!entries.has(key)) entries.set(key, item);
}

export function forgetMenuEntries(): void {
  entries = new Map();
  highlighted = null;
}

/** Highlights the entry of page `page` (or of a screen); at most one entry is highlighted. */
export function showActivePageInMenu(page: number | ScreenEntry): void {
  const previous = highlighted;
  if (previous) {
    previous.setAttribute('style', `${colours.plainStyle}; ${entryLine()}`);
    previous.firstElementChild?.removeAttribute('aria-current');
  }
  highlighted = null;
  const entry = entries.get(page);
  if (!entry) return;
  entry.setAttribute('style', `${colours.highlight}; ${entryLine()}`);
  entry.firstElementChild?.setAttribute('aria-current', 'page');
  highlighted = entry;
}
