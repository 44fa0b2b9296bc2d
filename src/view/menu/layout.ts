import { textOf } from '../../shared/definition/read';
import type { Menu } from '../../shared/definition/types';
import { sanitizeStyleText } from '../markup';
import { hideDropdownMenu } from './dropdown';
import { entryLine, forgetMenuEntries, setEntryColours } from './highlight';
import {
  firstDeclarationValue,
  highlightColor,
  menuStyle,
  plainMenuStyle,
  sandwichColorOf,
  sandwichStyle,
} from './menuColors';
import { swipePanelSide, useSwipePanel } from './swipePanel';
import { byId } from '../../state/documentIds';

/** The menu's six layouts (a bar at the top or bottom with a dropdown list, or a swipe panel) and its colours. */

const POSITIONS = ['top-left', 'top-right', 'bottom-left', 'bottom-right', 'left-swipe', 'right-swipe'] as const;
type Position = (typeof POSITIONS)[number];

function asPosition(value: string | null): Position | null {
  return POSITIONS.find((p) => p === value) ?? null;
}

const layoutClasses = ['top', 'bottom', 'left', 'right'];
const insetClasses = ['menu-inset-top', 'menu-inset-bottom'];

/** The menu bar carries the menu button: the four bar layouts. */
let barLayout = false;

/** Takes the menu back to no layout: nothing shown, no entries, no swipes. */
export function resetLayout(): void {
  const bar = byId('menuBar');
  const dropdown = byId('dropdownMenu');
  const swipe = byId('swipeMenu');
  const edge = byId('swipeEdge');
  [bar, dropdown, swipe, edge, byId('menuButton')].forEach((element) => element?.classList.remove(...layoutClasses));
  byId('pageArea')?.classList.remove(...insetClasses);
  if (bar) bar.hidden = true;
  if (edge) edge.hidden = true;
  if (swipe) {
    swipe.hidden = true;
    swipe.classList.remove('open');
    swipe.setAttribute('inert', '');
  }
  hideDropdownMenu();
  dropdown?.replaceChildren();
  byId('swipeMenuList')?.replaceChildren();
  barLayout = false;
  forgetMenuEntries();
  useSwipePanel(null);
}

/** Lays out the menu for a `Position` and returns the list that receives the entries, or null. */
export function getPositionMenu(positionMenu: string | null): HTMLElement | null {
  resetLayout();
  const position = asPosition(positionMenu);
  if (position === null) return null;
  const [place, side] = position.split('-') as ['top' | 'bottom' | 'left' | 'right', 'left' | 'right' | 'swipe'];

  if (side === 'swipe') {
    const horizontal = place as 'left' | 'right';
    const swipe = byId('swipeMenu');
    const edge = byId('swipeEdge');
    swipe?.classList.add(horizontal);
    edge?.classList.add(horizontal);
    if (swipe) swipe.hidden = false;
    if (edge) edge.hidden = false;
    useSwipePanel(horizontal);
    return byId('swipeMenuList');
  }

  const vertical = place as 'top' | 'bottom';
  const bar = byId('menuBar');
  bar?.classList.add(vertical);
  byId('menuButton')?.classList.add(side);
  byId('dropdownMenu')?.classList.add(vertical);
  byId('pageArea')?.classList.add(`menu-inset-${vertical}`);
  if (bar) bar.hidden = false;
  barLayout = true;
  return byId('dropdownMenu');
}

export function isBarLayout(): boolean {
  return barLayout;
}

/** Shows or hides the menu bar of the bar layouts; other layouts have no bar to show. */
export function setMenuBarShown(shown: boolean): void {
  const bar = byId('menuBar');
  if (bar && barLayout) bar.hidden = !shown;
}

/**
 * The document's height, at least the screen's. While the page area is empty (the menu built at
 * start-up, before the first page) the shell is no taller than the screen, and reading the
 * document's height would force a layout of the whole document before the page is drawn.
 */
function documentHeight(): number {
  if (byId('pageArea')?.childElementCount === 0) return window.innerHeight;
  return Math.max(document.documentElement.scrollHeight, window.innerHeight);
}

/** Colours the menu from `Styles` and `SandwichColor`: bar or panel, list, entries' lines, edge strip. */
export function colourMenu(menu: Menu, list: HTMLElement | null): void {
  const styles = textOf(menu, 'Styles');
  const style = sanitizeStyleText(menuStyle(styles));
  const sandwich = sanitizeStyleText(sandwichStyle(textOf(menu, 'SandwichColor')));
  const sandwichColor = sandwichColorOf(sandwich);
  setEntryColours({
    plainStyle: sanitizeStyleText(plainMenuStyle(styles)),
    sandwichColor,
    highlight: highlightColor(styles),
  });

  document
    .querySelectorAll<HTMLElement>('#menuButton .menu-button-line')
    .forEach((line) => line.setAttribute('style', sandwich));
  list
    ?.querySelectorAll<HTMLElement>('.menu-entry:not(.external)')
    .forEach((item) => item.setAttribute('style', entryLine()));

  if (barLayout) {
    byId('menuBar')?.setAttribute('style', style);
    if (list) {
      list.setAttribute('style', style);
      list.style.color = sandwichColor;
      list.style.borderTop = `2px solid ${sandwichColor}`;
      list.style.maxHeight = `${Math.floor(documentHeight() / 1.5)}px`;
    }
  } else if (swipePanelSide()) {
    const swipe = byId('swipeMenu');
    swipe?.setAttribute('style', style);
    if (swipe) swipe.style.color = sandwichColor;
    byId('swipeEdge')?.setAttribute('style', style);
    const triangle = document.querySelector<HTMLElement>('#swipeEdge .swipe-edge-triangle');
    triangle?.style.setProperty('--triangle-color', firstDeclarationValue(style));
  }
}
