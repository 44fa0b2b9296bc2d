import { createCarousel, type Carousel, type CarouselOptions } from './carousel';

/**
 * The carousel of a view: started when the view is placed, ended when it is removed, also when the
 * library arrives only after that.
 */
export class ViewCarousel {
  private carousel: Carousel | null = null;
  private ended = false;

  start(element: HTMLElement, options: CarouselOptions): void {
    createCarousel(element, options).then(
      (carousel) => {
        if (this.ended) carousel?.destroy();
        else this.carousel = carousel;
      },
      // Without the library the slides stay as drawn; the next carousel tries to load it again.
      () => undefined,
    );
  }

  end(): void {
    this.ended = true;
    this.carousel?.destroy();
    this.carousel = null;
  }
}
