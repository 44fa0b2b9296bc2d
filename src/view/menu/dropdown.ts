import { Latest } from '../../state/latest';
import { isClickEndingSwipe } from '../swipe';
import { setSwipeMenuOpen } from './swipePanel';
import { byId } from '../../state/documentIds';

/**
 * The dropdown list of the bar layouts: opened and closed by the menu button with a 200 ms slide,
 * and closed by every tap anywhere, before the tapped control's own handler runs.
 */

const SLIDE_MS = 200;

const list = (): HTMLElement | null => byId('dropdownMenu');

// A slide started later, or the list hidden at once, takes over from a slide still under way.
const slides = new Latest();
let closing = false;

function setExpanded(expanded: boolean): void {
  byId('menuButton')?.setAttribute('aria-expanded', String(expanded));
}

/** Hides the dropdown list at once. */
export function hideDropdownMenu(): void {
  const element = list();
  slides.cancel();
  closing = false;
  if (element) {
    element.hidden = true;
    element.classList.remove('collapsed');
  }
  setExpanded(false);
}

function slideDown(): void {
  const element = list();
  if (!element) return;
  slides.cancel();
  closing = false;
  element.classList.add('collapsed');
  element.hidden = false;
  void element.offsetHeight;
  element.classList.remove('collapsed');
  setExpanded(true);
}

/** Closes the dropdown list with a 200 ms slide. */
export function slideUp(): void {
  const element = list();
  if (!element || element.hidden || closing) return;
  const latest = slides.next();
  closing = true;
  element.classList.add('collapsed');
  setExpanded(false);
  setTimeout(() => {
    if (!latest()) return;
    closing = false;
    element.hidden = true;
    element.classList.remove('collapsed');
  }, SLIDE_MS);
}

// The close-on-any-tap listener runs first; the menu button must not reopen what its own tap closed.
let closedByCurrentTap = false;

/** Opens the hidden (or closing) dropdown list, closes a shown one. */
export function openMenu(): void {
  const element = list();
  if (!element) return;
  if (element.hidden || (closing && !closedByCurrentTap)) slideDown();
  else slideUp();
}

export function onClickButtonMenu(): void {
  openMenu();
}

let closeListenerInstalled = false;

function closeOnTap(event: MouseEvent): void {
  const element = list();
  if (element && !element.hidden && !closing) {
    slideUp();
    closedByCurrentTap = true;
    setTimeout(() => (closedByCurrentTap = false), 0);
  }
  if (!isClickEndingSwipe(event)) setSwipeMenuOpen(false);
}

/** Every tap anywhere first closes the dropdown list and the swipe menu; installing again has no effect. */
export function addListener(): void {
  if (closeListenerInstalled) return;
  closeListenerInstalled = true;
  document.addEventListener('click', closeOnTap, true);
}
