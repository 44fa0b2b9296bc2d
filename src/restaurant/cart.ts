import { numberOf, recordsOf, textOf } from '../shared/definition/read';
import { findRestaurant, restaurantMenusOf, restaurantsOf } from '../shared/definition/lookups';
import type { RestaurantMenu, RestaurantMenuItem } from '../shared/definition/types';
import { getApplicationData } from '../state/appState';
import { formatMinor, lineMinor, withCurrency } from '../shared/money';
import { byId } from '../state/documentIds';

/**
 * The cart: lines of one restaurant's items, in the order of addition, for the run of the app.
 * Sums are kept in minor units. The cart restaurant id keeps its value when the cart empties.
 */

export interface CartLine {
  itemId: number;
  /** The item's `Price`, unchanged. */
  price: unknown;
  count: number;
  /** The currency of the item's menu. */
  currency: string;
}

let lines: CartLine[] = [];
let cartRestaurantId = '';
let currencyText = '';

export function cartLines(): readonly CartLine[] {
  return lines;
}

export function getCartRestaurantId(): string {
  return cartRestaurantId;
}

export function setCartRestaurantId(id: string): void {
  cartRestaurantId = id;
  const screen = byId('cartScreen');
  if (screen) screen.dataset.restaurantId = id;
}

export function getCartCurrency(): string {
  return currencyText;
}

/** An item found in the definition, with its menu and restaurant. */
export interface FoundItem {
  item: RestaurantMenuItem;
  menu: RestaurantMenu;
  restaurantId: string;
}

/** The first item whose `Id` equals `itemId`, restaurant order then menu order. */
export function findItem(itemId: unknown): FoundItem | null {
  const wanted = Number(itemId);
  if (!Number.isFinite(wanted)) return null;
  for (const restaurant of restaurantsOf(getApplicationData())) {
    for (const menu of recordsOf<RestaurantMenu>(restaurant, 'RestaurantMenus')) {
      const item = recordsOf<RestaurantMenuItem>(menu, 'RestaurantMenuItems').find(
        (candidate) => numberOf(candidate, 'Id') === wanted,
      );
      if (item) {
        const owner = numberOf(menu, 'RestaurantId') ?? numberOf(restaurant, 'Id');
        return { item, menu, restaurantId: owner === null ? '' : String(owner) };
      }
    }
  }
  return null;
}

/**
 * The currency shown after the total: that of the cart restaurant's first menu, or, before any
 * restaurant is chosen, of the definition's first menu.
 */
function cartCurrencyOf(restaurantId: string): string {
  const restaurant = findRestaurant(getApplicationData(), restaurantId);
  const menus = restaurant
    ? recordsOf<RestaurantMenu>(restaurant, 'RestaurantMenus')
    : restaurantMenusOf(getApplicationData());
  return textOf(menus[0], 'Currency') ?? '';
}

/** The cart total as a number: the sum of count times unit price. */
export function totalPrice(): number {
  return totalMinor() / 100;
}

export function totalMinor(): number {
  return lines.reduce((sum, line) => sum + lineMinor(line.price, line.count), 0);
}

export function lineTotalText(line: CartLine): string {
  return withCurrency(formatMinor(lineMinor(line.price, line.count)), line.currency);
}

/** Sets the cart currency again and recomputes the total text. */
export function refreshTotal(): string {
  currencyText = cartCurrencyOf(cartRestaurantId);
  return withCurrency(formatMinor(totalMinor()), currencyText);
}

export function addLine(found: FoundItem): CartLine {
  const line: CartLine = {
    itemId: numberOf(found.item, 'Id') ?? 0,
    price: found.item.Price,
    count: 1,
    currency: textOf(found.menu, 'Currency') ?? '',
  };
  lines = [...lines, line];
  return line;
}

export function findLine(itemId: number): CartLine | undefined {
  return lines.find((line) => line.itemId === itemId);
}

/** The new count, never below 1. */
export function setCount(line: CartLine, count: number): void {
  line.count = Math.max(1, Math.floor(count));
}

/**
 * Brings every line to the menus in force: the price and currency its item has now; a line whose
 * item is gone is removed. Returns the ids of the removed lines.
 */
export function refreshLines(): number[] {
  const gone: number[] = [];
  for (const line of lines) {
    const found = findItem(line.itemId);
    if (!found) {
      gone.push(line.itemId);
      continue;
    }
    line.price = found.item.Price;
    line.currency = textOf(found.menu, 'Currency') ?? '';
  }
  lines = lines.filter((line) => !gone.includes(line.itemId));
  return gone;
}

export function removeLine(itemId: number): void {
  lines = lines.filter((line) => line.itemId !== itemId);
}

/** Removes every line (after an accepted order, or a confirmed change of restaurant); the restaurant id stays. */
export function emptyCart(): void {
  lines = [];
}

/** For tests: a fresh cart. */
export function resetCart(): void {
  lines = [];
  cartRestaurantId = '';
  currencyText = '';
}
