/*
 * Draws the lines of the cart screen and refreshes them in place. A line is built once as a list
 * element that carries its item id, and later updates find it by that id and rewrite only its unit
 * price, count and total. The count and remove buttons get no handlers here, and the cart itself
 * is only read. When the element to write into is not on the page, the call does nothing.
 */
import { textOf } from '../shared/definition/read';
import type { RestaurantMenuItem } from '../shared/definition/types';
import { h } from '../view/dom';
import { lineTotalText, type CartLine } from './cart';
import { firstPictureOf } from './itemPicture';
import { priceText, withCurrency } from '../shared/money';
import { restaurantText } from './restaurantTexts';
import { byId } from '../state/documentIds';

/** Appends the cart line of one item (count 1) to the cart screen's list. */
export function renderCartItem(item: RestaurantMenuItem, line: CartLine): void {
  const list = byId('cartItems');
  if (!list) return;
  // An item without a name still gets its line; the name is empty there and in the remove button's
  // label.
  const name = textOf(item, 'ProdName') ?? '';
  list.append(
    h('li', { class: 'cart-item', 'data-item-id': String(line.itemId) }, [
      h('img', { class: 'cart-item-picture', src: firstPictureOf(item), alt: '' }),
      h('div', { class: 'cart-item-text' }, [
        h('p', { class: 'cart-item-name' }, [name]),
        h('p', { class: 'cart-item-unit-price' }, [
          restaurantText('unitPrice') + withCurrency(priceText(line.price), line.currency),
        ]),
        h('p', { class: 'cart-item-total' }, [lineTotalText(line)]),
      ]),
      h('div', { class: 'cart-item-count' }, [
        h('button', { type: 'button', class: 'count-decrease', 'aria-label': restaurantText('decrease') }, ['-']),
        h('span', { class: 'count-value', 'aria-live': 'polite' }, [String(line.count)]),
        h('button', { type: 'button', class: 'count-increase', 'aria-label': restaurantText('increase') }, ['+']),
      ]),
      h('button', { type: 'button', class: 'cart-item-remove', 'aria-label': `${restaurantText('remove')} ${name}` }),
    ]),
  );
}

/** The cart line element of an item, when drawn. */
export function cartItemElement(itemId: number): HTMLElement | null {
  // The id must match the text `renderCartItem` wrote: item 101 is found as `data-item-id="101"`.
  // If two lines carried the same id, only the first would be found and refreshed.
  return document.querySelector<HTMLElement>(`#cartItems .cart-item[data-item-id="${itemId}"]`);
}

/** Shows a line's unit price, count and total again. */
export function showLine(line: CartLine): void {
  const element = cartItemElement(line.itemId);
  if (!element) return;
  // The unit price is put together as in `renderCartItem`; a change of its format has to be made
  // in both places, or a line would change its look on its first refresh.
  const unitPrice = element.querySelector('.cart-item-unit-price');
  if (unitPrice)
    unitPrice.textContent = restaurantText('unitPrice') + withCurrency(priceText(line.price), line.currency);
  const count = element.querySelector('.count-value');
  if (count) count.textContent = String(line.count);
  const total = element.querySelector('.cart-item-total');
  if (total) total.textContent = lineTotalText(line);
}

/** Shows the cart's total text in the bottom bar. */
export function showTotal(text: string): void {
  const total = byId('cartTotal');
  // The text is shown as given, so the caller adds any currency or formatting.
  if (total) total.textContent = text;
}
