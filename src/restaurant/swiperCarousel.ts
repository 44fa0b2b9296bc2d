import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';

/** The single item's looping carousel with pagination dots; loaded on first use with its styles. */
export function createCarousel(element: HTMLElement, slides: number): { destroy(): void } {
  const swiper = new Swiper(element, {
    modules: [Pagination],
    loop: slides > 1,
    pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  });
  return { destroy: () => swiper.destroy(true, true) };
}
