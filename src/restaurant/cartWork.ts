import { toNumber } from '../shared/definition/read';
import { uiString } from '../localized/cultureResources';
import { askYesNo, showToast } from '../platform/dialogs';
import {
  addLine,
  cartLines,
  emptyCart,
  findItem,
  findLine,
  getCartRestaurantId,
  refreshTotal,
  removeLine,
  setCartRestaurantId,
  setCount,
  type CartLine,
} from './cart';
import { orderStep } from './paymentWork';
import { renderCartItem, showLine, showTotal } from './render-cart-item';
import { clearSingleItem, renderSingleShopItem, singleItemId } from './render-single-shopItem';
import { goToShopPage, showRestaurantScreen } from './screens';
import { registerScreen } from '../view/screens';
import { byId } from '../state/documentIds';

/** The cart's behaviour, the single item screen's opening, and the buttons of the restaurant screens. */

function itemAdded(): void {
  showToast(uiString('itemAdded'), { position: 'bottom' });
}

function lineOfControl(control: Element): CartLine | undefined {
  const id = toNumber(control.closest<HTMLElement>('.cart-item')?.dataset.itemId);
  return id === null ? undefined : findLine(id);
}

/** Shows a pressed count control's line with its new count (never below 1), and the totals. */
export function updateCount(control: Element, count: number): void {
  const line = lineOfControl(control);
  if (!line) return;
  setCount(line, count);
  showLine(line);
  showTotal(refreshTotal());
}

/** One handler on each count control of every cart line. */
export function addListenerToChangeCount(): void {
  document
    .querySelectorAll<HTMLButtonElement>('#cartItems .count-decrease, #cartItems .count-increase')
    .forEach((button) => {
      const step = button.classList.contains('count-increase') ? 1 : -1;
      button.onclick = () => {
        const line = lineOfControl(button);
        if (line) updateCount(button, line.count + step);
      };
    });
}

/** One handler on each remove control. */
export function addListenerToClickDelete(): void {
  document.querySelectorAll<HTMLButtonElement>('#cartItems .cart-item-remove').forEach((button) => {
    button.onclick = () => {
      const element = button.closest<HTMLElement>('.cart-item');
      const line = lineOfControl(button);
      if (line) removeLine(line.itemId);
      element?.remove();
      showTotal(refreshTotal());
    };
  });
}

function appendLine(found: NonNullable<ReturnType<typeof findItem>>): void {
  setCartRestaurantId(found.restaurantId);
  renderCartItem(found.item, addLine(found));
  addListenerToChangeCount();
  addListenerToClickDelete();
  itemAdded();
}

/** Puts one item into the cart, asking first when the cart holds another restaurant's items. */
export async function workToClickBuy(itemId: number): Promise<void> {
  const existing = findLine(itemId);
  if (existing) {
    setCount(existing, existing.count + 1);
    showLine(existing);
    itemAdded();
  } else {
    const found = findItem(itemId);
    if (found && cartLines().length > 0 && getCartRestaurantId() !== found.restaurantId) {
      if (await askYesNo(uiString('restConf'))) {
        emptyCart();
        byId('cartItems')?.replaceChildren();
        appendLine(found);
      }
    } else if (found) {
      appendLine(found);
    }
  }
  showTotal(refreshTotal());
}

/**
 * Normalises the price labels of the item entries on the page: a label without a "." gets ".00"
 * before its first blank (12 грн becomes 12.00 грн).
 */
export function cartShopPrice(): void {
  document.querySelectorAll<HTMLElement>('#pageArea .shop-item-price').forEach((label) => {
    const text = label.textContent ?? '';
    if (text === '' || text.includes('.')) return;
    const blank = text.indexOf(' ');
    label.textContent = blank < 0 ? `${text}.00` : `${text.slice(0, blank)}.00${text.slice(blank)}`;
  });
}

/** Opens the single item screen for an item of a menu on the page. */
export function openSingleItem(itemId: number): void {
  const found = findItem(itemId);
  if (!found) return;
  showRestaurantScreen('singleItemScreen');
  renderSingleShopItem(found.item);
  cartShopPrice();
}

/** The cart screen in place of the page. */
export function openCart(): void {
  showRestaurantScreen('cartScreen');
}

function addShownItem(): void {
  const id = singleItemId();
  if (id !== null) void workToClickBuy(id);
}

/**
 * The cart, single item and order info screens, with their navigation controls and the cart's
 * Order control, registered with the screen switcher; registering again replaces the earlier.
 */
export function bindListenerToClickBtn(): void {
  registerScreen('cartScreen', {
    menu: 'hidden',
    back: goToShopPage,
    taps: { '#cartContinueShopping': goToShopPage, '#cartOrderButton': orderStep },
  });
  registerScreen('singleItemScreen', {
    menu: 'hidden',
    back: goToShopPage,
    taps: { '#singleItemToMenu': goToShopPage, '.title-cart-button': openCart, '#singleItemAddButton': addShownItem },
    left: clearSingleItem,
  });
  registerScreen('orderInfoScreen', {
    menu: 'hidden',
    back: openCart,
    taps: { '#orderInfoContinueShopping': goToShopPage },
    enterPresses: '#orderInfoBuyButton',
  });
}
