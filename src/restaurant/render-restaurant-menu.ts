import { findRestaurantMenu, restaurantsOf } from '../shared/definition/lookups';
import { isRecord, numberOf, recordsOf, textOf, toNumber } from '../shared/definition/read';
import type { Cell, Restaurant, RestaurantMenu, RestaurantMenuItem } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { showMessage } from '../platform/dialogs';
import type { CellView } from '../view/cellKinds';
import { h } from '../view/dom';
import { viewsOnPage } from '../view/MobileView';
import type { RenderContext } from '../view/renderContext';
import { openSingleItem, workToClickBuy } from './cartWork';
import { firstPictureOf } from './itemPicture';
import { priceText, withCurrency } from '../shared/money';
import { isMenuOpenNow, isUnreachable } from './openingTimes';
import { restaurantText } from './restaurantTexts';
import { byId } from '../state/documentIds';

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

/** The tile of a row-layout entry for a page area `width` pixels wide; null keeps the full-width row. */
export function tileOf(width: number): { width: string; marginLeft: string } | null {
  if (width >= 810) return { width: '30%', marginLeft: '2%' };
  if (width >= 650) return { width: '45%', marginLeft: '1%' };
  return null;
}

/** Arranges every row-layout item entry on the page in tiles by the page area's width, once. */
export function restarauntMenuModelItems(): void {
  const pageArea = byId('pageArea');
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

function noTime(area: HTMLElement): void {
  area.hidden = true;
  void showMessage(uiString('noTime'));
}

/**
 * A restaurant-menu cell: the restaurant and menu selectors and the last menu open now, built when
 * the cell is drawn. It keeps its own state and binds its own controls: the selectors, and one
 * listener for its item entries, whose To-cart buttons put the item into the cart and whose other
 * taps open the single item screen.
 */
export class RestaurantMenuCell implements CellView {
  private readonly menuIds: string[];
  private readonly settings: DisplaySettings;
  private root: HTMLElement | null = null;
  private restaurantSelector: HTMLSelectElement | null = null;
  private menuSelector: HTMLSelectElement | null = null;
  private area: HTMLElement | null = null;

  constructor(
    readonly cell: Cell,
    private readonly context: RenderContext,
  ) {
    this.menuIds = (textOf(cell, 'Value') ?? String(numberOf(cell, 'Value') ?? '')).split(',');
    this.settings = displaySettingsOf(cell);
  }

  private restaurants(): Restaurant[] {
    return filterMenu(restaurantsOf(this.context.definition), this.menuIds);
  }

  draw(cellElement: HTMLElement): void {
    const restaurants = this.restaurants();
    const restaurantSelector = h('select', {
      class: 'restaurant-selector',
      'aria-label': restaurantText('restaurant'),
    });
    restaurantSelector.append(...restaurants.map((restaurant) => option(restaurant.Id, restaurant.Name)));
    const menuSelector = h('select', { class: 'menu-selector', 'aria-label': restaurantText('menu') });
    const area = h('div', { class: 'restaurant-menu-area' });
    this.root = h('div', { class: 'restaurant-menu-cell' }, [restaurantSelector, menuSelector, area]);
    this.restaurantSelector = restaurantSelector;
    this.menuSelector = menuSelector;
    this.area = area;
    cellElement.append(this.root);

    for (const restaurant of restaurants) {
      for (const menu of restaurant.RestaurantMenus) {
        if (isUnreachable(menu)) {
          showOnlineOnlyNotice(area);
        } else if (isMenuOpenNow(menu)) {
          this.show(menu);
          fillMenuSelector(menuSelector, restaurant);
          restaurantSelector.value = String(restaurant.Id);
          menuSelector.value = String(menu.Id);
        }
      }
    }
  }

  placed(_cellElement: HTMLElement): void {
    this.bindSelectors();
    this.bindItems();
    // The tiles follow the width of the page area, which the cell now stands in.
    if (this.settings.responsive) restarauntMenuModelItems();
  }

  removed(): void {}

  /** The selectors' choice handlers (exactly one each). */
  bindSelectors(): void {
    if (this.restaurantSelector) this.restaurantSelector.onchange = () => this.chooseRestaurant();
    if (this.menuSelector) this.menuSelector.onchange = () => this.chooseMenu();
  }

  /** The one handler of the item entries: a To-cart button adds its item, any other tap on an entry opens it. */
  bindItems(): void {
    const root = this.root;
    if (!root) return;
    root.onclick = (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const entry = target?.closest<HTMLElement>('.shop-item');
      const id = entry && root.contains(entry) ? toNumber(entry.dataset.itemId) : null;
      if (id === null) return;
      if (target?.closest('.to-cart-button')) void workToClickBuy(id);
      else openSingleItem(id);
    };
  }

  private show(menu: RestaurantMenu): void {
    const s = this.settings;
    if (this.area)
      renderRestaurantMenu(
        menu,
        s.position,
        s.responsive,
        s.name,
        s.price,
        s.description,
        s.button,
        s.picture,
        this.area,
      );
  }

  private chooseRestaurant(): void {
    const { area, menuSelector, restaurantSelector } = this;
    if (!area || !menuSelector || !restaurantSelector) return;
    const chosen = this.restaurants().find((restaurant) => sameId(restaurant.Id, restaurantSelector.value));
    let shown = false;
    if (chosen) {
      fillMenuSelector(menuSelector, chosen);
      for (const menu of chosen.RestaurantMenus) {
        if (isUnreachable(menu)) {
          showOnlineOnlyNotice(area);
        } else if (isMenuOpenNow(menu)) {
          this.show(menu);
          menuSelector.value = String(menu.Id);
        } else {
          continue;
        }
        area.hidden = false;
        shown = true;
      }
    }
    if (!shown) noTime(area);
  }

  private chooseMenu(): void {
    const { area, menuSelector } = this;
    if (!area || !menuSelector) return;
    const menu = findRestaurantMenu(this.context.definition, menuSelector.value);
    if (!menu || isUnreachable(menu) || !isMenuOpenNow(menu)) {
      noTime(area);
    } else {
      this.show(menu);
      area.hidden = false;
    }
  }
}

const cellsOnPage = (): RestaurantMenuCell[] => viewsOnPage(RestaurantMenuCell);

/** Gives every restaurant selector on the page its choice handler (exactly one). */
export function changeRestaurant(): void {
  cellsOnPage().forEach((cell) => cell.bindSelectors());
}

/** Gives every menu selector on the page its choice handler (exactly one). */
export function changeMenu(): void {
  cellsOnPage().forEach((cell) => cell.bindSelectors());
}

/** Every To-cart button on the page puts its item into the cart; the press is not a tap on the entry. */
export function addListenerToClickBuy(): void {
  cellsOnPage().forEach((cell) => cell.bindItems());
}

/** Every item entry on the page opens the single item screen when tapped. */
export function addListenerToClickOpenSingleItem(): void {
  cellsOnPage().forEach((cell) => cell.bindItems());
}
