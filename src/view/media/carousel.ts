/** The swipe carousel of horizontal boxes: Swiper, loaded with the first box that needs it. */

export interface CarouselOptions {
  /** Slides visible at once. */
  slidesPerView: number;
  /** Gap between slides, in px. */
  spaceBetween: number;
  /** The box's own row of dots. */
  pagination: HTMLElement;
}

type SwiperModule = typeof import('./swiperLibrary');

let library: Promise<SwiperModule> | null = null;

function loadSwiper(): Promise<SwiperModule> {
  library ??= import('./swiperLibrary').catch((error: unknown) => {
    // Tried again with the next box.
    library = null;
    throw error;
  });
  return library;
}

/** Makes `element` (holding a `.swiper-wrapper` of `.swiper-slide`s) a carousel of its own. */
export async function createCarousel(element: HTMLElement, options: CarouselOptions): Promise<void> {
  const { default: Swiper, Pagination } = await loadSwiper();
  if (!element.isConnected) return;
  new Swiper(element, {
    modules: [Pagination],
    slidesPerView: options.slidesPerView,
    spaceBetween: options.spaceBetween,
    pagination: { el: options.pagination, clickable: true },
  });
}
