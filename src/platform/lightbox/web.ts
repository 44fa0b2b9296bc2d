import type { Lightbox, LightboxItem } from './contract';

/** What the adapter asks of PhotoSwipe. */
export interface LightboxSlide {
  src: string;
  width: number;
  height: number;
  alt?: string;
}

export interface PhotoSwipeLike {
  init(): void;
  close(): void;
  on(event: 'destroy' | 'openingAnimationEnd', listener: () => void): void;
}

export type PhotoSwipeOptions = {
  dataSource: LightboxSlide[];
  index: number;
  arrowPrev: boolean;
  arrowNext: boolean;
  zoom: boolean;
  counter: boolean;
};

export type LoadPhotoSwipe = () => Promise<new (options: PhotoSwipeOptions) => PhotoSwipeLike>;

const loadPhotoSwipe: LoadPhotoSwipe = () =>
  import('./photoswipe').then((m) => m.default as unknown as new (options: PhotoSwipeOptions) => PhotoSwipeLike);

const MEASURE_TIMEOUT_MS = 3000;

/** The natural size of an image, or the window's size when it does not load in time. */
export function measure(item: LightboxItem, timeoutMs = MEASURE_TIMEOUT_MS): Promise<LightboxSlide> {
  const slide = (width: number, height: number): LightboxSlide => ({ src: item.src, width, height, alt: item.alt });
  if (item.width && item.height) return Promise.resolve(slide(item.width, item.height));
  const fallback = (): LightboxSlide => slide(window.innerWidth || 1024, window.innerHeight || 768);
  return new Promise((resolve) => {
    const image = new Image();
    const timer = setTimeout(() => resolve(fallback()), timeoutMs);
    image.onload = () => {
      clearTimeout(timer);
      resolve(image.naturalWidth > 0 ? slide(image.naturalWidth, image.naturalHeight) : fallback());
    };
    image.onerror = () => {
      clearTimeout(timer);
      resolve(fallback());
    };
    image.src = item.src;
  });
}

/**
 * PhotoSwipe, loaded with the first lightbox: swipes between images, no arrows, no download; its
 * close control and Escape close it. An open lightbox holds one history entry, so that the back
 * gesture (and the Android back button, which goes back in the web view) closes it instead of
 * leaving the app.
 */
export class PhotoSwipeLightbox implements Lightbox {
  private current: PhotoSwipeLike | null = null;
  private holdsHistoryEntry = false;

  constructor(private readonly load: LoadPhotoSwipe = loadPhotoSwipe) {}

  // PhotoSwipe ignores a close during its opening animation: such a close waits for its end.
  private opening = false;
  private closeWhenOpen = false;

  private readonly onBack = (): void => {
    this.holdsHistoryEntry = false;
    window.removeEventListener('popstate', this.onBack);
    if (this.opening) this.closeWhenOpen = true;
    else this.current?.close();
  };

  async open(items: readonly LightboxItem[], index: number): Promise<void> {
    if (items.length === 0) return;
    const [PhotoSwipe, slides] = await Promise.all([this.load(), Promise.all(items.map((item) => measure(item)))]);
    // A lightbox still open gives way to the new one, which keeps its history entry.
    this.current?.close();
    const lightbox = new PhotoSwipe({
      dataSource: slides,
      index: Math.min(Math.max(0, index), slides.length - 1),
      arrowPrev: false,
      arrowNext: false,
      zoom: false,
      counter: false,
    });
    lightbox.on('destroy', () => {
      if (this.current !== lightbox) return;
      this.current = null;
      this.releaseHistoryEntry();
    });
    lightbox.on('openingAnimationEnd', () => {
      if (this.current !== lightbox) return;
      this.opening = false;
      if (this.closeWhenOpen) lightbox.close();
    });
    this.current = lightbox;
    this.opening = true;
    this.closeWhenOpen = false;
    if (!this.holdsHistoryEntry) {
      history.pushState({ lightbox: true }, '');
      this.holdsHistoryEntry = true;
      window.addEventListener('popstate', this.onBack);
    }
    lightbox.init();
  }

  close(): void {
    const lightbox = this.current;
    this.current = null;
    lightbox?.close();
    this.releaseHistoryEntry();
  }

  private releaseHistoryEntry(): void {
    if (!this.holdsHistoryEntry) return;
    this.holdsHistoryEntry = false;
    window.removeEventListener('popstate', this.onBack);
    history.back();
  }
}
