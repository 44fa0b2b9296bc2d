import { findRestaurantMenu } from '../shared/definition/lookups';
import { numberOf, textOf } from '../shared/definition/read';
import type { RestaurantMenuItem } from '../shared/definition/types';
import { getApplicationData } from '../state/appState';
import { byId } from '../state/documentIds';
import { h, type View } from '../view/dom';
import { ViewCarousel } from '../view/media/viewCarousel';
import { picturesOf, PLACEHOLDER_PICTURE } from './itemPicture';
import { priceText, withCurrency } from '../shared/money';
import { restaurantText } from './restaurantTexts';

/** The single item screen: one item in full, its pictures in a looping carousel (Swiper, loaded on first use). */

/** The content of the single item screen: one item, and the carousel of its pictures while it is shown. */
class SingleItemView implements View {
  private readonly carousel = new ViewCarousel();
  private pictures: HTMLElement | null = null;

  constructor(
    readonly item: RestaurantMenuItem,
    private readonly definition: unknown,
  ) {}

  draw(): HTMLElement {
    const { item } = this;
    const name = textOf(item, 'ProdName') ?? '';
    const category = textOf(item, 'Category') ?? '';
    const menu = findRestaurantMenu(this.definition, numberOf(item, 'RestaurantMenuId'));
    const currency = textOf(menu, 'Currency') ?? '';
    this.pictures = pictureArea(item, name);
    return h('div', { class: 'single-item' }, [
      h('p', { class: 'single-item-path' }, [`${restaurantText('menuPath')}${category}/${name}`]),
      h('h2', { class: 'single-item-name' }, [name]),
      this.pictures,
      h('p', { class: 'single-item-category' }, [category]),
      h('p', { class: 'single-item-price' }, [withCurrency(priceText(item.Price), currency)]),
      h('p', { class: 'single-item-description' }, [textOf(item, 'Description') ?? '']),
    ]);
  }

  placed(): void {
    const pictures = this.pictures;
    if (!pictures?.classList.contains('swiper')) return;
    const slides = picturesOf(this.item).length;
    const pagination = pictures.querySelector<HTMLElement>('.swiper-pagination');
    // Swiper's own defaults: one slide at a time, no gap. Without the library the first picture stays on show.
    this.carousel.start(pictures, { slidesPerView: 1, spaceBetween: 0, pagination, loop: slides > 1 });
  }

  removed(): void {
    this.carousel.end();
  }
}

let shown: SingleItemView | null = null;

/** The `Id` of the item on the single item screen, for its add button. */
export function singleItemId(): number | null {
  return shown ? numberOf(shown.item, 'Id') : null;
}

function pictureArea(item: RestaurantMenuItem, name: string): HTMLElement {
  const pictures = picturesOf(item);
  if (pictures.length === 0) {
    return h('div', { class: 'single-item-pictures' }, [
      h('img', { class: 'single-item-picture', src: PLACEHOLDER_PICTURE, alt: name }),
    ]);
  }
  return h('div', { class: 'single-item-pictures swiper' }, [
    h(
      'div',
      { class: 'swiper-wrapper' },
      pictures.map((src) =>
        h('div', { class: 'swiper-slide' }, [h('img', { class: 'single-item-picture', src, alt: name })]),
      ),
    ),
    h('div', { class: 'swiper-pagination' }),
  ]);
}

/** Ends the item shown (its carousel) and empties the screen: it is filled anew at every opening. */
export function clearSingleItem(): void {
  const leaving = shown;
  shown = null;
  leaving?.removed();
  byId('singleItemBody')?.replaceChildren();
}

/** Fills the single item screen with one item. */
export function renderSingleShopItem(item: RestaurantMenuItem): void {
  const body = byId('singleItemBody');
  if (!body) return;
  clearSingleItem();
  const view = new SingleItemView(item, getApplicationData());
  const title = byId('singleItemTitle');
  if (title) title.textContent = textOf(item, 'ProdName') ?? '';
  body.replaceChildren(view.draw());
  shown = view;
  const back = byId('singleItemToMenu');
  if (back) back.textContent = restaurantText('backToMenu');
  view.placed();
}
