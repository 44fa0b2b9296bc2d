import './menu/menu.css';
import { menuItemsOf } from '../shared/definition/lookups';
import { isTrue, numberOf, recordOf, textOf } from '../shared/definition/read';
import type { Menu, MenuItem } from '../shared/definition/types';
import { openableUrl } from '../platform/browser/index';
import { getApplicationData, getIndexPage } from '../state/appState';
import { safely } from '../state/safely';
import { isLoggedIn } from './login';
import { installLinkRule } from './links';
import { addListener, hideDropdownMenu, onClickButtonMenu, slideUp } from './menu/dropdown';
import { FAVORITES, registerMenuEntry, showActivePageInMenu } from './menu/highlight';
import { colourMenu, getPositionMenu, isBarLayout, resetLayout, setMenuBarShown } from './menu/layout';
import { goToPage, menuBarFollowsLogin } from './navigation';
import { chooseStartPage } from './startPage';
import { byId } from '../state/documentIds';

/** The navigation menu: its entries, built from the definition's `Menu` in one of six layouts. */

const FAVORITES_ICON = 'baseimages/booking-icons/shedule.png';

function iconOf(path: string | null): HTMLElement {
  if (path === null || path.trim() === '') {
    const placeholder = document.createElement('span');
    placeholder.className = 'menu-icon menu-icon-placeholder';
    placeholder.setAttribute('aria-hidden', 'true');
    return placeholder;
  }
  const icon = document.createElement('img');
  icon.className = 'menu-icon';
  icon.src = path;
  icon.alt = '';
  icon.width = 20;
  icon.height = 20;
  return icon;
}

function labelOf(title: string): HTMLElement {
  const label = document.createElement('span');
  label.className = 'menu-label';
  label.textContent = title;
  return label;
}

/** An address that may stand in a menu link: the addresses the system browser opens. */
function safeAddress(link: unknown): string | null {
  const address = typeof link === 'string' ? link.trim() : '';
  return openableUrl(address) ? address : null;
}

function pageEntry(title: string, icon: HTMLElement, onTap: () => void): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'menu-entry';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'menu-entry-button';
  button.append(icon, labelOf(title));
  button.onclick = onTap;
  item.append(button);
  return item;
}

/** The element of one `MenuItems` entry; a page entry is also registered for highlighting. */
function menuEntry(entry: MenuItem): HTMLLIElement {
  const title = textOf(entry, 'Title') ?? '';
  const icon = iconOf(textOf(entry, 'IconPath'));
  if (isTrue(entry, 'IsExternal')) {
    const item = document.createElement('li');
    item.className = 'menu-entry external';
    const link = document.createElement('a');
    link.className = 'menu-entry-link';
    const address = safeAddress(entry.Link);
    if (address !== null) link.href = address;
    link.append(icon, labelOf(title));
    item.append(link);
    return item;
  }
  const pageId = numberOf(entry, 'Link');
  const item = pageEntry(title, icon, () => clickPageOnDropdownMenu(pageId ?? Number.NaN));
  if (pageId !== null) registerMenuEntry(pageId, item);
  return item;
}

// The favourites entry leads to a screen that its owner fills and shows; without one it is not drawn.
let showFavorites: (() => void) | null = null;

/** Adds the favourites entry ("Schedule") to every menu built from now on; `show` fills its screen and shows it. */
export function registerFavoritesScreen(show: () => void): void {
  showFavorites = show;
}

function favoritesEntry(): HTMLLIElement {
  const item = pageEntry('Schedule', iconOf(FAVORITES_ICON), () => clickPageOnDropdownMenuFavorite());
  registerMenuEntry(FAVORITES, item);
  return item;
}

/** Runs the start page choice, then builds the menu of the definition. */
export function createMenu(): void {
  chooseStartPage();
  installLinkRule();
  const definition = getApplicationData();
  const menu = recordOf<Menu>(definition, 'Menu');
  if (!menu) {
    resetLayout();
    return;
  }
  const list = getPositionMenu(textOf(menu, 'Position'));
  list?.replaceChildren();
  if (list) {
    list.append(...menuItemsOf(definition).map(menuEntry));
    if (showFavorites) list.append(favoritesEntry());
  }
  colourMenu(menu, list);
  if (isBarLayout()) {
    setMenuBarShown(!menuBarFollowsLogin(definition) || isLoggedIn());
  }
  const button = byId('menuButton');
  if (button) button.onclick = () => onClickButtonMenu();
  addListener();
  hideDropdownMenu();
  showActivePageInMenu(getIndexPage());
}

/** A page entry's action: close the dropdown list, then switch. */
export function clickPageOnDropdownMenu(link: number): void {
  slideUp();
  goToPage(link);
}

/** The favourites entry's action: the favourites screen in place of the page, which stays as it was. */
export function clickPageOnDropdownMenuFavorite(): void {
  slideUp();
  showActivePageInMenu(FAVORITES);
  if (showFavorites) safely(showFavorites);
}
