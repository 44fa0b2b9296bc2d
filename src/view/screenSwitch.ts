/**
 * What the page switch and the back button ask of the screen switcher (`screens.ts`). The
 * switcher loads with the first domain code that registers a screen, not with the first page:
 * until then no screen can be open, and both asks do nothing.
 */

interface ScreenSwitch {
  closeScreens(): void;
  backFromOpenScreen(): boolean;
}

let installed: ScreenSwitch | null = null;

/** The switcher hands itself over once it has loaded. */
export function installScreenSwitch(screenSwitch: ScreenSwitch): void {
  installed = screenSwitch;
}

/** Ends every open screen, for a page switch. */
export function closeScreens(): void {
  installed?.closeScreens();
}

/** What back does while a screen is shown: the same as its own back control. False with no screen open. */
export function backFromOpenScreen(): boolean {
  return installed?.backFromOpenScreen() ?? false;
}
