import { findRestaurantMenu } from '../shared/definition/lookups';
import { numberOf, textOf } from '../shared/definition/read';
import type { RestaurantMenuItem } from '../shared/definition/types';
import { getApplicationData } from '../state/appState';
import { h } from '../view/dom';
import { createCarousel, type Carousel } from '../view/media/carousel';
import { picturesOf, PLACEHOLDER_PICTURE } from './itemPicture';
import { priceText, withCurrency } from '../shared/money';
import { restaurantText } from './restaurantTexts';

/** The single item screen: one item in full, its pictures in a looping carousel (Swiper, loaded on first use). */

let shownItemId: number | null = null;
let carousel: Carousel | null = null;
let carouselGeneration = 0;

/** The `Id` of the item on the single item screen, for its add button. */
export function singleItemId(): number | null {
  return shownItemId;
}

function destroyCarousel(): void {
  carouselGeneration += 1;
  carousel?.destroy();
  carousel = null;
}

function startCarousel(element: HTMLElement, slides: number): void {
  const generation = carouselGeneration;
  const pagination = element.querySelector<HTMLElement>('.swiper-pagination');
  // Swiper's own defaults: one slide at a time, no gap.
  createCarousel(element, { slidesPerView: 1, spaceBetween: 0, pagination, loop: slides > 1 }).then(
    (created) => {
      if (generation === carouselGeneration) carousel = created;
      else created?.destroy();
    },
    // Without the library (a failed load is tried again at the next item) the first picture stays on show, as a plain image.
    () => undefined,
  );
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

/** Fills the single item screen with one item. */
export function renderSingleShopItem(item: RestaurantMenuItem): void {
  const body = document.getElementById('singleItemBody');
  if (!body) return;
  destroyCarousel();
  shownItemId = numberOf(item, 'Id');
  const name = textOf(item, 'ProdName') ?? '';
  const category = textOf(item, 'Category') ?? '';
  const menu = findRestaurantMenu(getApplicationData(), numberOf(item, 'RestaurantMenuId'));
  const currency = textOf(menu, 'Currency') ?? '';
  const title = document.getElementById('singleItemTitle');
  if (title) title.textContent = name;
  const pictures = pictureArea(item, name);
  body.replaceChildren(
    h('p', { class: 'single-item-path' }, [`${restaurantText('menuPath')}${category}/${name}`]),
    h('h2', { class: 'single-item-name' }, [name]),
    pictures,
    h('p', { class: 'single-item-category' }, [category]),
    h('p', { class: 'single-item-price' }, [withCurrency(priceText(item.Price), currency)]),
    h('p', { class: 'single-item-description' }, [textOf(item, 'Description') ?? '']),
  );
  const back = document.getElementById('singleItemToMenu');
  if (back) back.textContent = restaurantText('backToMenu');
  if (pictures.classList.contains('swiper')) startCarousel(pictures, picturesOf(item).length);
}
