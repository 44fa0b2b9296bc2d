/** Swipe carousels (horizontal boxes, the single item's pictures): Swiper, loaded with the first one that needs it. */

export interface CarouselOptions {
  /** Slides visible at once. */
  slidesPerView: number;
  /** Gap between slides, in px. */
  spaceBetween: number;
  /** The carousel's own row of dots. */
  pagination: HTMLElement | null;
  /** Whether the last slide leads on to the first. */
  loop?: boolean;
}

export interface Carousel {
  destroy(): void;
}

type SwiperModule = typeof import('./swiperLibrary');

let library: Promise<SwiperModule> | null = null;

function loadSwiper(): Promise<SwiperModule> {
  library ??= import('./swiperLibrary').catch((error: unknown) => {
    // Tried again with the next carousel.
    library = null;
    throw error;
  });
  return library;
}

/**
 * Makes `element` (holding a `.swiper-wrapper` of `.swiper-slide`s) a carousel of its own; null
 * when the element left the document while the library loaded. Rejects when the library cannot load.
 */
export async function createCarousel(element: HTMLElement, options: CarouselOptions): Promise<Carousel | null> {
  const { default: Swiper, Pagination } = await loadSwiper();
  if (!element.isConnected) return null;
  const swiper = new Swiper(element, {
    modules: [Pagination],
    slidesPerView: options.slidesPerView,
    spaceBetween: options.spaceBetween,
    loop: options.loop ?? false,
    pagination: { el: options.pagination, clickable: true },
  });
  return { destroy: () => swiper.destroy(true, true) };
}
