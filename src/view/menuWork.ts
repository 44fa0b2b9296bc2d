import './menu.css';
import { getApplicationData, getIndexPage, setIndexPage } from '../app/appState';
import { applyPageStyle } from '../app/pageStyle';
import { safely } from '../app/safely';
import { chooseStartPage } from '../app/startPage';
import { StoreKey } from '../app/storeKeys';
import { addListenerToClickTimeLine } from '../booking/bookingWork';
import { cellsOfPage, findForm, findPage, menuItemsOf, pagesOf } from '../definition/lookups';
import { isRecord, isTrue, numberOf, recordOf, textOf } from '../definition/read';
import { ContentType, type EventRecord, type Menu, type MenuItem } from '../definition/types';
import { renderFavorite } from '../events/render-event';
import { submitFormListener } from '../forms/formsWork';
import { bindChangeValForms } from '../forms/render-custom-hide-form';
import { uiString } from '../localized/cultureResources';
import { showToast } from '../platform/dialogs';
import { getItem, setItem } from '../platform/keyValueStore';
import { addListenerToClickOpenSingleItem } from '../restaurant/cartWork';
import { addListenerToClickBuy, changeMenu, changeRestaurant } from '../restaurant/render-restaurant-menu';
import { installLinkRule } from './links';
import { sanitizeStyleText } from './markup';
import { initGallaryClick, setYoutubePlayersHeightAuto } from './media/index';
import {
  highlightColor,
  firstDeclarationValue,
  menuStyle,
  plainMenuStyle,
  sandwichColorOf,
  sandwichStyle,
} from './menuColors';
import { renderCurrentPage } from './MobileView';
import { onSwipe, isClickEndingSwipe, type SwipeDirection } from './swipe';
import { activateTooltips } from './tooltips';

/**
 * The navigation menu in one of six layouts, the highlight of the current page's entry, and
 * `goToPage`, the one page switch of the app.
 */

export const SLIDE_MS = 200;
export const FAVORITES_ICON = 'baseimages/booking-icons/shedule.png';
export const FAVORITES = 'favorites';

const POSITIONS = ['top-left', 'top-right', 'bottom-left', 'bottom-right', 'left-swipe', 'right-swipe'] as const;
type Position = (typeof POSITIONS)[number];

interface MenuState {
  /** The menu bar carries the menu button: the four bar layouts. */
  barLayout: boolean;
  swipeSide: 'left' | 'right' | null;
  plainStyle: string;
  sandwichColor: string;
  highlight: string;
  entries: Map<number | typeof FAVORITES, HTMLElement>;
  highlighted: HTMLElement | null;
}

const state: MenuState = {
  barLayout: false,
  swipeSide: null,
  plainStyle: plainMenuStyle(null),
  sandwichColor: sandwichColorOf(sandwichStyle(null)),
  highlight: highlightColor(null),
  entries: new Map(),
  highlighted: null,
};

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function asPosition(value: string | null): Position | null {
  return POSITIONS.find((p) => p === value) ?? null;
}

// ---- layout -----------------------------------------------------------------------------------

const layoutClasses = ['top', 'bottom', 'left', 'right'];
const insetClasses = ['menu-inset-top', 'menu-inset-bottom'];

function resetLayout(): void {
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
  state.barLayout = false;
  state.swipeSide = null;
  state.entries = new Map();
  state.highlighted = null;
  onSwipe(null);
}

/** Lays out the menu for a `Position` and returns the list that receives the entries, or null. */
export function getPositionMenu(positionMenu: string | null): HTMLElement | null {
  resetLayout();
  const position = asPosition(positionMenu);
  if (position === null) return null;
  const [place, side] = position.split('-') as ['top' | 'bottom' | 'left' | 'right', 'left' | 'right' | 'swipe'];

  if (side === 'swipe') {
    const swipe = byId('swipeMenu');
    const edge = byId('swipeEdge');
    const horizontal = place as 'left' | 'right';
    swipe?.classList.add(horizontal);
    edge?.classList.add(horizontal);
    if (swipe) swipe.hidden = false;
    if (edge) edge.hidden = false;
    state.swipeSide = horizontal;
    onSwipe(onMenuSwipe);
    return byId('swipeMenuList');
  }

  const vertical = place as 'top' | 'bottom';
  const bar = byId('menuBar');
  bar?.classList.add(vertical);
  byId('menuButton')?.classList.add(side);
  byId('dropdownMenu')?.classList.add(vertical);
  byId('pageArea')?.classList.add(`menu-inset-${vertical}`);
  if (bar) bar.hidden = false;
  state.barLayout = true;
  return byId('dropdownMenu');
}

// ---- entries ----------------------------------------------------------------------------------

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

/** An address that may stand in a menu link: web, mail and phone addresses only. */
function safeAddress(link: unknown): string | null {
  const address = typeof link === 'string' ? link.trim() : '';
  return /^(https?:|mailto:|tel:)/i.test(address) ? address : null;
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
export function menuEntry(entry: MenuItem): HTMLLIElement {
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
  if (pageId !== null && !state.entries.has(pageId)) state.entries.set(pageId, item);
  return item;
}

function favoritesEntry(): HTMLLIElement {
  const item = pageEntry('Schedule', iconOf(FAVORITES_ICON), () => clickPageOnDropdownMenuFavorite());
  state.entries.set(FAVORITES, item);
  return item;
}

// ---- colours ----------------------------------------------------------------------------------

function bottomLine(): string {
  return `border-bottom: 1px solid ${state.sandwichColor}`;
}

function colourMenu(menu: Menu, list: HTMLElement | null): void {
  const styles = textOf(menu, 'Styles');
  const style = sanitizeStyleText(menuStyle(styles));
  const sandwich = sanitizeStyleText(sandwichStyle(textOf(menu, 'SandwichColor')));
  state.plainStyle = sanitizeStyleText(plainMenuStyle(styles));
  state.sandwichColor = sandwichColorOf(sandwich);
  state.highlight = highlightColor(styles);

  document
    .querySelectorAll<HTMLElement>('#menuButton .menu-button-line')
    .forEach((line) => line.setAttribute('style', sandwich));
  list
    ?.querySelectorAll<HTMLElement>('.menu-entry:not(.external)')
    .forEach((item) => item.setAttribute('style', bottomLine()));

  if (state.barLayout) {
    byId('menuBar')?.setAttribute('style', style);
    if (list) {
      list.setAttribute('style', style);
      list.style.color = state.sandwichColor;
      list.style.borderTop = `2px solid ${state.sandwichColor}`;
      const documentHeight = Math.max(document.documentElement.scrollHeight, window.innerHeight);
      list.style.maxHeight = `${Math.floor(documentHeight / 1.5)}px`;
    }
  } else if (state.swipeSide) {
    const swipe = byId('swipeMenu');
    swipe?.setAttribute('style', style);
    if (swipe) swipe.style.color = state.sandwichColor;
    byId('swipeEdge')?.setAttribute('style', style);
    const triangle = document.querySelector<HTMLElement>('#swipeEdge .swipe-edge-triangle');
    triangle?.style.setProperty('--triangle-color', firstDeclarationValue(style));
  }
}

// ---- highlight --------------------------------------------------------------------------------

/** Highlights the entry of page `page` (or the favourites entry); at most one entry is highlighted. */
export function showActivePageInMenu(page: number | typeof FAVORITES): void {
  const previous = state.highlighted;
  if (previous) {
    previous.setAttribute('style', `${state.plainStyle}; ${bottomLine()}`);
    previous.firstElementChild?.removeAttribute('aria-current');
  }
  state.highlighted = null;
  const entry = state.entries.get(page);
  if (!entry) return;
  entry.setAttribute('style', `${state.highlight}; ${bottomLine()}`);
  entry.firstElementChild?.setAttribute('aria-current', 'page');
  state.highlighted = entry;
}

// ---- the menu ---------------------------------------------------------------------------------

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
    list.append(favoritesEntry());
  }
  colourMenu(menu, list);
  if (state.barLayout) setMenuBarShown(getItem(StoreKey.isLogin) === true);
  const button = byId('menuButton');
  if (button) button.onclick = () => onClickButtonMenu();
  addListener();
  hideDropdownMenu();
  showActivePageInMenu(getIndexPage());
}

/** Shows or hides the menu bar of the bar layouts; other layouts have no bar to show. */
export function setMenuBarShown(shown: boolean): void {
  const bar = byId('menuBar');
  if (bar && state.barLayout) bar.hidden = !shown;
}

// ---- dropdown list ----------------------------------------------------------------------------

let slideGeneration = 0;
let closing = false;

function setExpanded(expanded: boolean): void {
  byId('menuButton')?.setAttribute('aria-expanded', String(expanded));
}

/** Hides the dropdown list at once. */
export function hideDropdownMenu(): void {
  const list = byId('dropdownMenu');
  slideGeneration += 1;
  closing = false;
  if (list) {
    list.hidden = true;
    list.classList.remove('collapsed');
  }
  setExpanded(false);
}

function slideDown(): void {
  const list = byId('dropdownMenu');
  if (!list) return;
  slideGeneration += 1;
  closing = false;
  list.classList.add('collapsed');
  list.hidden = false;
  void list.offsetHeight;
  list.classList.remove('collapsed');
  setExpanded(true);
}

/** Closes the dropdown list with a 200 ms slide. */
export function slideUp(): void {
  const list = byId('dropdownMenu');
  if (!list || list.hidden || closing) return;
  const generation = ++slideGeneration;
  closing = true;
  list.classList.add('collapsed');
  setExpanded(false);
  setTimeout(() => {
    if (generation !== slideGeneration) return;
    closing = false;
    list.hidden = true;
    list.classList.remove('collapsed');
  }, SLIDE_MS);
}

// The close-on-any-tap listener runs first; the menu button must not reopen what its own tap closed.
let closedByCurrentTap = false;

/** Opens the hidden (or closing) dropdown list, closes a shown one. */
export function openMenu(): void {
  const list = byId('dropdownMenu');
  if (!list) return;
  if (list.hidden || (closing && !closedByCurrentTap)) slideDown();
  else slideUp();
}

export function onClickButtonMenu(): void {
  openMenu();
}

// ---- swipe menu -------------------------------------------------------------------------------

function setSwipeMenuOpen(open: boolean): void {
  const swipe = byId('swipeMenu');
  if (!swipe || state.swipeSide === null) return;
  swipe.classList.toggle('open', open);
  swipe.toggleAttribute('inert', !open);
}

function onMenuSwipe(direction: SwipeDirection): void {
  if (state.swipeSide === null) return;
  const towardsMiddle: SwipeDirection = state.swipeSide === 'left' ? 'right' : 'left';
  setSwipeMenuOpen(direction === towardsMiddle);
}

let closeListenerInstalled = false;

function closeOnTap(event: MouseEvent): void {
  const list = byId('dropdownMenu');
  if (list && !list.hidden && !closing) {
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

// ---- scrolling and the last page --------------------------------------------------------------

let scrollGeneration = 0;

/** Scrolls the view to the top in 200 ms. */
export function scrollTop(): void {
  const scroller = document.scrollingElement ?? document.documentElement;
  const from = scroller.scrollTop;
  const generation = ++scrollGeneration;
  if (from === 0) return;
  const started = performance.now();
  const step = (now: number): void => {
    if (generation !== scrollGeneration) return;
    const progress = Math.min(1, (now - started) / SLIDE_MS);
    scroller.scrollTop = from * (1 - progress * (2 - progress));
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function setLastOpenPage(pageId: number): void {
  setItem(StoreKey.lastPageId, pageId);
}

/** The page last switched to, or null. */
export function getLastOpenPage(): number | null {
  const value = getItem(StoreKey.lastPageId);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

// ---- page switching ---------------------------------------------------------------------------

/**
 * The page of the login form: of every Form cell (not single fields) whose form is a login form,
 * the last in definition order.
 */
export function findLoginPage(definition: unknown): number | null {
  let found: number | null = null;
  for (const page of pagesOf(definition)) {
    for (const cell of cellsOfPage(page)) {
      if (numberOf(cell, 'ContentTypeId') !== ContentType.Form) continue;
      if (isTrue(findForm(definition, numberOf(cell, 'FormId')), 'LoginForm')) found = numberOf(page, 'Id');
    }
  }
  return found;
}

function refuse(): void {
  showToast(uiString('lockedPage'), { position: 'bottom' });
}

function show(id: string, shown: boolean): void {
  const element = byId(id);
  if (element) element.hidden = !shown;
}

/** Binds the handlers of the page just drawn; each binding replaces the earlier one. */
function bindPageHandlers(): void {
  [
    submitFormListener,
    bindChangeValForms,
    initGallaryClick,
    addListenerToClickBuy,
    addListenerToClickOpenSingleItem,
    changeRestaurant,
    changeMenu,
    addListenerToClickTimeLine,
  ].forEach((bind) => safely(bind));
  void activateTooltips();
}

/** Switches to the page whose `Id` is `index`, enforcing locked and private pages. */
export function goToPage(index: number): void {
  const definition = getApplicationData();
  let target = findPage(definition, index);
  if (!target) return;
  if (isTrue(target, 'IsLocked')) return refuse();

  const isLogin = getItem(StoreKey.isLogin);
  if (isTrue(target, 'IsPrivate') && isLogin !== true) {
    const loginPage = findPage(definition, findLoginPage(definition));
    if (!loginPage) return refuse();
    showToast(uiString('loginPlease'), { position: 'bottom' });
    target = loginPage;
  }

  if (typeof isLogin === 'boolean' && isRecord(definition) && isRecord(definition.Menu)) setMenuBarShown(isLogin);
  const targetId = numberOf(target, 'Id') ?? index;
  setIndexPage(targetId);
  if (isTrue(definition, 'IsTrackingLastPage')) setLastOpenPage(targetId);

  show('pageArea', true);
  show('eventProfileScreen', false);
  show('favoritesScreen', false);
  showActivePageInMenu(targetId);

  byId('pageArea')?.replaceChildren();
  slideUp();
  scrollTop();
  safely(renderCurrentPage);
  safely(setYoutubePlayersHeightAuto);
  safely(applyPageStyle);
  bindPageHandlers();
}

/** A page entry's action: close the dropdown list, then switch. */
export function clickPageOnDropdownMenu(link: number): void {
  slideUp();
  goToPage(link);
}

function favoriteEvents(): EventRecord[] {
  const events = getItem(StoreKey.eventsData);
  const favorites = getItem(StoreKey.favoriteEvents);
  if (!Array.isArray(events) || !Array.isArray(favorites)) return [];
  const ids = new Set(favorites.map((id) => String(id)));
  return events.filter((event): event is EventRecord => isRecord(event) && ids.has(String(event.Id)));
}

/** The favourites entry's action: the favourite events on their screen, in place of the page. */
export function clickPageOnDropdownMenuFavorite(): void {
  slideUp();
  show('pageArea', false);
  show('eventProfileScreen', false);
  const events = favoriteEvents();
  showActivePageInMenu(FAVORITES);
  safely(() => renderFavorite(events));
  show('favoritesScreen', true);
  scrollTop();
}
