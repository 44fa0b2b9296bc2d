import './screens.css';
import { byId, type DocumentId } from '../state/documentIds';
import { recordReturnToPage, recordScreen } from './backNavigation';
import { installScreenSwitch } from './screenSwitch';
import { scrollTop, stopScrolling } from './scroll';

/**
 * The one screen switcher. A fixed screen of the document is registered like a cell kind, by the
 * domain that fills it; `showScreen` and `showPage` are the only ways to show one in place of the
 * page area, and the page again. At most one screen is shown at a time. The switcher keeps the
 * menu (hidden while a screen that hides it is shown, back as its layout and the login state left
 * it), the scroll position, and a history step per opened screen.
 */

/**
 * What of the menu stays while a screen is shown: all of it, all but the menu bar (with its
 * dropdown list), or nothing (the swipe menu goes as well).
 */
export type MenuWhileShown = 'kept' | 'barHidden' | 'hidden';

export interface ScreenOptions {
  menu: MenuWhileShown;
  /** Where back leads from the screen: its back control (`.back-button`) and the back button both run it. */
  back: () => void;
  /** The screen's other controls, by selector; one delegated listener serves them all. */
  taps?: Readonly<Record<string, (control: HTMLElement) => void>>;
  /** Runs each time the screen is shown. */
  shown?: () => void;
  /** Runs when the screen stops being shown: another screen or the page took its place. */
  left?: () => void;
  /**
   * The button that Enter in one of the screen's fields presses (and a submission of its form):
   * Enter does what that button does now, never what an earlier set-up left behind.
   */
  enterPresses?: string;
}

/** How the view scrolls when a screen or the page is shown. */
export type ScrollOnShow =
  /** To the top, in 200 ms (the default). */
  | 'top'
  /** To the top at once. */
  | 'jump'
  /** Back to where it stood when it was last covered by a screen. */
  | 'restore';

const PAGE = 'page';
const MENU_CLASSES: Readonly<Record<MenuWhileShown, string | null>> = {
  kept: null,
  barHidden: 'screen-hides-menu-bar',
  hidden: 'screen-hides-menu',
};

const screens = new Map<DocumentId, ScreenOptions>();
/** The scroll offset of the page and of each screen when another screen covered it. */
const coveredAt = new Map<string, number>();

function scrollAs(how: ScrollOnShow, shown: string): void {
  if (how === 'top') return scrollTop();
  stopScrolling();
  const top = how === 'restore' ? (coveredAt.get(shown) ?? 0) : 0;
  window.scrollTo({ top, left: 0, behavior: 'instant' });
}

function setShown(id: DocumentId | null): void {
  const leaving = openScreen();
  const pageArea = byId('pageArea');
  if (pageArea) pageArea.hidden = id !== null;
  for (const screen of screens.keys()) {
    const element = byId(screen);
    if (element) element.hidden = screen !== id;
  }
  const hidden = MENU_CLASSES[(id === null ? undefined : screens.get(id)?.menu) ?? 'kept'];
  for (const name of Object.values(MENU_CLASSES)) if (name) document.body.classList.toggle(name, name === hidden);
  if (leaving !== null && leaving !== id) screens.get(leaving)?.left?.();
}

function onTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target || event.button !== 0) return;
  for (const [id, options] of screens) {
    const screen = byId(id);
    if (!screen?.contains(target)) continue;
    const controls: [string, (control: HTMLElement) => void][] = [
      ['.back-button', () => options.back()],
      ...Object.entries(options.taps ?? {}),
    ];
    for (const [selector, action] of controls) {
      const control = target.closest<HTMLElement>(selector);
      if (!control || !screen.contains(control)) continue;
      event.preventDefault();
      action(control);
      return;
    }
    return;
  }
}

/** The registered screen that holds `target`, with its options. */
function screenOf(target: EventTarget | null): [HTMLElement, ScreenOptions] | null {
  if (!(target instanceof Element)) return null;
  for (const [id, options] of screens) {
    const screen = byId(id);
    if (screen?.contains(target)) return [screen, options];
  }
  return null;
}

/** Presses the screen's Enter button, when it has one and it can be pressed. */
function pressEnterButton(event: Event): void {
  const [screen, options] = screenOf(event.target) ?? [];
  const button = options?.enterPresses ? screen?.querySelector<HTMLButtonElement>(options.enterPresses) : null;
  if (!button) return;
  event.preventDefault();
  if (!button.disabled && !button.hidden) button.click();
}

function onKeyDown(event: KeyboardEvent): void {
  const field = event.target;
  const typing =
    field instanceof HTMLInputElement && !['button', 'submit', 'reset', 'checkbox', 'radio'].includes(field.type);
  if (event.key === 'Enter' && !event.isComposing && typing) pressEnterButton(event);
}

let listening = false;

/** Registers the document's screen `id`; a later registration replaces the earlier one. */
export function registerScreen(id: DocumentId, options: ScreenOptions): void {
  screens.set(id, options);
  if (listening) return;
  listening = true;
  document.addEventListener('click', onTap);
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('submit', pressEnterButton);
}

/** Shows the screen `id` in place of the page area (and of any other screen), with a history step. */
export function showScreen(id: DocumentId, scroll: ScrollOnShow = 'top'): void {
  const options = screens.get(id);
  if (!options) return;
  const covered = openScreen();
  if (covered !== id) coveredAt.set(covered ?? PAGE, window.scrollY);
  setShown(id);
  recordScreen(id);
  options.shown?.();
  scrollAs(scroll, id);
}

/** Shows the page area again as it was left, in place of the screens: nothing is drawn again. */
export function showPage(scroll: ScrollOnShow = 'top'): void {
  setShown(null);
  recordReturnToPage();
  scrollAs(scroll, PAGE);
}

/** Ends every open screen for a page switch, which scrolls and records its own step. */
export function closeScreens(): void {
  setShown(null);
}

/** The registered screen shown in place of the page area, or null while the page is shown. */
export function openScreen(): DocumentId | null {
  for (const id of screens.keys()) if (byId(id)?.hidden === false) return id;
  return null;
}

/** What back does while a screen is shown: the same as the screen's own back control. False with no screen open. */
export function backFromOpenScreen(): boolean {
  const open = openScreen();
  const options = open === null ? undefined : screens.get(open);
  if (!options) return false;
  options.back();
  return true;
}

installScreenSwitch({ closeScreens, backFromOpenScreen });
