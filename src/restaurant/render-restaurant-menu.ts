import { findRestaurantMenu, restaurantsOf } from '../shared/definition/lookups';
import { isRecord, numberOf, recordsOf, textOf, toNumber } from '../shared/definition/read';
import type { Cell, Restaurant, RestaurantMenu, RestaurantMenuItem } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { showMessage } from '../platform/dialogs';
import { getApplicationData } from '../state/appState';
import { h } from '../view/dom';
import { addListenerToClickOpenSingleItem, workToClickBuy } from './cartWork';
import { firstPictureOf } from './itemPicture';
import { priceText, withCurrency } from '../shared/money';
import { isMenuOpenNow, isUnreachable } from './openingTimes';
import { restaurantText } from './restaurantTexts';

/** Restaurant-menu cells: the restaurant and menu selectors, the menu view and its item entries. */

export interface DisplaySettings {
  position: number | null;
  responsive: boolean;
  name: boolean;
  price: boolean;
  description: boolean;
  button: boolean;
  picture: boolean;
}

interface CellState {
  menuIds: string[];
  settings: DisplaySettings;
  restaurantSelector: HTMLSelectElement;
  menuSelector: HTMLSelectElement;
  area: HTMLElement;
}

const cells = new WeakMap<HTMLElement, CellState>();

function sameId(a: unknown, b: unknown): boolean {
  const x = toNumber(a);
  return x !== null && x === toNumber(b);
}

/**
 * A copy of the restaurants in which each keeps only the menus whose `Id` equals one of the ids
 * (by value), in input order; restaurants left without menus are dropped. The input is unchanged.
 */
export function filterMenu(restaurants: unknown, menuIds: readonly unknown[]): Restaurant[] {
  const list = Array.isArray(restaurants) ? restaurants.filter(isRecord) : [];
  return (list as unknown as Restaurant[])
    .map((restaurant) => ({
      ...restaurant,
      RestaurantMenus: recordsOf<RestaurantMenu>(restaurant, 'RestaurantMenus').filter((menu) =>
        menuIds.some((id) => sameId(id, menu.Id)),
      ),
    }))
    .filter((restaurant) => restaurant.RestaurantMenus.length > 0);
}

/** The cell's display settings: only false hides a part, only true arranges tiles. */
export function displaySettingsOf(cell: Cell): DisplaySettings {
  const shown = (member: keyof Cell): boolean => !isRecord(cell) || cell[member] !== false;
  return {
    position: numberOf(cell, 'LablePosition'),
    responsive: isRecord(cell) && cell.StateShopItemResponsiveModel === true,
    name: shown('StateShopItemName'),
    price: shown('StateShopItemPrice'),
    description: shown('StateShopItemDescription'),
    button: shown('StateShopItemButton'),
    picture: shown('StateShopItemImage'),
  };
}

function option(value: unknown, text: unknown): HTMLOptionElement {
  return h('option', { value: String(value ?? '') }, [typeof text === 'string' ? text : '']);
}

function fillMenuSelector(selector: HTMLSelectElement, restaurant: Restaurant): void {
  selector.replaceChildren(...restaurant.RestaurantMenus.map((menu) => option(menu.Id, menu.Name)));
}

function itemEntry(item: RestaurantMenuItem, currency: string, position: number): HTMLElement {
  const name = textOf(item, 'ProdName') ?? '';
  const picture = h('div', { class: 'shop-item-picture' }, [
    h('img', { src: firstPictureOf(item), alt: name, loading: 'lazy' }),
  ]);
  const title = h('button', { type: 'button', class: 'shop-item-name' }, [name]);
  const description = h('p', { class: 'shop-item-description' }, [textOf(item, 'Description') ?? '']);
  const price = h('span', { class: 'shop-item-price' }, [withCurrency(priceText(item.Price), currency)]);
  const toCart = h('button', { type: 'button', class: 'to-cart-button' }, [uiString('toCart')]);
  const id = numberOf(item, 'Id');
  const entry = h('div', { class: `shop-item shop-item-layout-${position}`, 'data-item-id': String(id ?? '') });
  const text = h('div', { class: 'shop-item-text' }, [title, description]);
  const buy = h('div', { class: 'shop-item-buy' }, [price, toCart]);
  if (position === 2) entry.append(picture, title, description, buy);
  else entry.append(picture, text, buy);
  return entry;
}

/** Hides the parts of row-layout entries whose flag is false. */
function applyFlags(view: HTMLElement, settings: DisplaySettings): void {
  const parts: [string, boolean][] = [
    ['.shop-item-name', settings.name],
    ['.shop-item-price', settings.price],
    ['.shop-item-description', settings.description],
    ['.to-cart-button', settings.button],
    ['.shop-item-picture', settings.picture],
  ];
  for (const [selector, shown] of parts) {
    view.querySelectorAll<HTMLElement>(selector).forEach((part) => (part.hidden = !shown));
  }
}

/**
 * Builds the view of one menu into `area`, replacing what it held: the menu's name, then one
 * entry per item in the layout `position` (1 picture left, 2 card, 3 picture right; any other
 * value: the name only).
 */
export function renderRestaurantMenu(
  menu: RestaurantMenu,
  position: number | null,
  responsive: boolean,
  name: boolean,
  price: boolean,
  description: boolean,
  button: boolean,
  picture: boolean,
  area: HTMLElement,
): void {
  const view = h('div', { class: 'restaurant-menu-view' }, [
    h('h3', { class: 'restaurant-menu-name' }, [textOf(menu, 'Name') ?? '']),
  ]);
  if (position === 1 || position === 2 || position === 3) {
    const currency = textOf(menu, 'Currency') ?? '';
    const items = recordsOf<RestaurantMenuItem>(menu, 'RestaurantMenuItems');
    view.append(
      h(
        'div',
        { class: 'shop-items' },
        items.map((item) => itemEntry(item, currency, position)),
      ),
    );
    if (position !== 2) applyFlags(view, { position, responsive, name, price, description, button, picture });
  }
  area.replaceChildren(view);
  if (responsive) restarauntMenuModelItems();
}

function renderInto(state: CellState, menu: RestaurantMenu): void {
  const s = state.settings;
  renderRestaurantMenu(menu, s.position, s.responsive, s.name, s.price, s.description, s.button, s.picture, state.area);
}

/** The tile of a row-layout entry for a page area `width` pixels wide; null keeps the full-width row. */
export function tileOf(width: number): { width: string; marginLeft: string } | null {
  if (width >= 810) return { width: '30%', marginLeft: '2%' };
  if (width >= 650) return { width: '45%', marginLeft: '1%' };
  return null;
}

/** Arranges every row-layout item entry on the page in tiles by the page area's width, once. */
export function restarauntMenuModelItems(): void {
  const pageArea = document.getElementById('pageArea');
  if (!pageArea) return;
  const tile = tileOf(pageArea.clientWidth);
  pageArea.querySelectorAll<HTMLElement>('.shop-item-layout-1, .shop-item-layout-3').forEach((entry) => {
    entry.classList.toggle('shop-item-tile', tile !== null);
    entry.style.width = tile?.width ?? '';
    entry.style.marginLeft = tile?.marginLeft ?? '';
  });
}

function showOnlineOnlyNotice(area: HTMLElement): void {
  area.replaceChildren(h('p', { class: 'restaurant-online-only' }, [uiString('sorryOnline')]));
}

/** Builds a restaurant-menu cell's selectors and menu area and shows the last menu open now. */
export function mountRestaurantMenuCell(container: HTMLElement, cell: Cell): void {
  const menuIds = (textOf(cell, 'Value') ?? String(numberOf(cell, 'Value') ?? '')).split(',');
  const restaurants = filterMenu(restaurantsOf(getApplicationData()), menuIds);
  const restaurantSelector = h('select', { class: 'restaurant-selector', 'aria-label': restaurantText('restaurant') });
  restaurantSelector.append(...restaurants.map((restaurant) => option(restaurant.Id, restaurant.Name)));
  const menuSelector = h('select', { class: 'menu-selector', 'aria-label': restaurantText('menu') });
  const area = h('div', { class: 'restaurant-menu-area' });
  const root = h('div', { class: 'restaurant-menu-cell' }, [restaurantSelector, menuSelector, area]);
  const state: CellState = { menuIds, settings: displaySettingsOf(cell), restaurantSelector, menuSelector, area };
  cells.set(root, state);
  container.append(root);

  for (const restaurant of restaurants) {
    for (const menu of restaurant.RestaurantMenus) {
      if (isUnreachable(menu)) {
        showOnlineOnlyNotice(area);
      } else if (isMenuOpenNow(menu)) {
        renderInto(state, menu);
        fillMenuSelector(menuSelector, restaurant);
        restaurantSelector.value = String(restaurant.Id);
        menuSelector.value = String(menu.Id);
      }
    }
  }
}

function stateOf(control: Element): CellState | undefined {
  const root = control.closest<HTMLElement>('.restaurant-menu-cell');
  return root ? cells.get(root) : undefined;
}

function bindItemEntries(): void {
  addListenerToClickBuy();
  addListenerToClickOpenSingleItem();
}

function noTime(area: HTMLElement): void {
  area.hidden = true;
  void showMessage(uiString('noTime'));
}

function chooseRestaurant(state: CellState): void {
  const restaurants = filterMenu(restaurantsOf(getApplicationData()), state.menuIds);
  const chosen = restaurants.find((restaurant) => sameId(restaurant.Id, state.restaurantSelector.value));
  let shown = false;
  if (chosen) {
    fillMenuSelector(state.menuSelector, chosen);
    for (const menu of chosen.RestaurantMenus) {
      if (isUnreachable(menu)) {
        showOnlineOnlyNotice(state.area);
      } else if (isMenuOpenNow(menu)) {
        renderInto(state, menu);
        state.menuSelector.value = String(menu.Id);
      } else {
        continue;
      }
      state.area.hidden = false;
      shown = true;
    }
  }
  if (!shown) noTime(state.area);
  bindItemEntries();
}

function chooseMenu(state: CellState): void {
  const menu = findRestaurantMenu(getApplicationData(), state.menuSelector.value);
  if (!menu || isUnreachable(menu) || !isMenuOpenNow(menu)) {
    noTime(state.area);
  } else {
    renderInto(state, menu);
    state.area.hidden = false;
  }
  bindItemEntries();
}

/** Gives every restaurant selector on the page its choice handler (exactly one). */
export function changeRestaurant(): void {
  document.querySelectorAll<HTMLSelectElement>('#pageArea .restaurant-selector').forEach((selector) => {
    selector.onchange = () => {
      const state = stateOf(selector);
      if (state) chooseRestaurant(state);
    };
  });
}

/** Gives every menu selector on the page its choice handler (exactly one). */
export function changeMenu(): void {
  document.querySelectorAll<HTMLSelectElement>('#pageArea .menu-selector').forEach((selector) => {
    selector.onchange = () => {
      const state = stateOf(selector);
      if (state) chooseMenu(state);
    };
  });
}

/** Every To-cart button on the page puts its item into the cart; the press is not a tap on the entry. */
export function addListenerToClickBuy(): void {
  document.querySelectorAll<HTMLButtonElement>('#pageArea .to-cart-button').forEach((button) => {
    button.onclick = (event) => {
      event.stopPropagation();
      const id = toNumber(button.closest<HTMLElement>('.shop-item')?.dataset.itemId);
      if (id !== null) void workToClickBuy(id);
    };
  });
}
