import type { View } from './dom';

/**
 * The floating buttons of a page, as the page view asks for them. Their code (`floatingButtons.ts`)
 * loads with the first domain code that registers a button: until then no page has any.
 */

export type PageButtons = (contentTypes: ReadonlySet<number>, menuAtBottom: boolean) => View;

let make: PageButtons | null = null;

/** The floating buttons' code hands itself over once it has loaded. */
export function installPageButtons(buttons: PageButtons): void {
  make = buttons;
}

/** The floating buttons of a page holding cells of `contentTypes`, or null while none are registered. */
export function pageButtonsFor(contentTypes: ReadonlySet<number>, menuAtBottom: boolean): View | null {
  return make?.(contentTypes, menuAtBottom) ?? null;
}
