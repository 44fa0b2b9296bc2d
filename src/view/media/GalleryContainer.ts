import { isTrue, recordsOf, textOf } from '../../shared/definition/read';
import type { Resource } from '../../shared/definition/types';
import { resolveLocalUrl } from '../../platform/files/index';
import { closeLightbox, openLightbox } from '../../platform/lightbox/index';
import { h, type View } from '../dom';
import { markGallery } from '../galleryMark';
import { viewsOnPage } from '../MobileView';

/** An address an item link may carry: never one that runs script when followed. */
function itemAddress(link: string): string | null {
  return /^\s*(javascript|vbscript|data):/i.test(link) ? null : link;
}

/**
 * A gallery's body. With a cover (the first resource marked `IsGalleryIcon`) the cover is shown
 * over the cell's width; without one, the first item's image under a dark cover layer. The items
 * (the other resources, in order) are links to their images, hidden; once placed they open the
 * lightbox, and `initGallaryClick` makes a tap on the cover open it at the first item.
 */
/** The address a resource's picture is shown and opened from, or null when it has none usable. */
function addressOf(resource: Resource): string | null {
  return itemAddress(resolveLocalUrl(textOf(resource, 'Link') ?? ''));
}

/** The mark of the gallery whose lightbox is open, if any: that gallery closes it when it leaves. */
let lightboxOwner: object | null = null;

export class GalleryContainer implements View {
  private items: HTMLElement | null = null;
  private cover: HTMLElement | null = null;
  private readonly mark = {};
  private readonly links: string[];

  constructor(private readonly resources: Resource[]) {
    this.links = resources
      .filter((r) => !isTrue(r, 'IsGalleryIcon'))
      .map((r) => addressOf(r) ?? '')
      .filter((link) => link !== '');
  }

  static of(owner: unknown): GalleryContainer {
    return new GalleryContainer(recordsOf<Resource>(owner, 'Resourceses'));
  }

  draw(): HTMLElement {
    const cover = this.resources.find((r) => isTrue(r, 'IsGalleryIcon'));
    const coverLink = cover ? addressOf(cover) : null;
    const gallery = h('div', { class: 'gallery-container' });
    markGallery(gallery);
    this.items = h(
      'div',
      { class: 'gallery-items' },
      this.links.map((link, index) =>
        h('a', { class: 'gallery-item', href: link, 'data-index': String(index) }, [
          h('img', { src: link, alt: '', loading: 'lazy' }),
        ]),
      ),
    );
    if (cover) {
      this.cover = coverLink
        ? h('img', { class: 'gallery-cover', src: coverLink, alt: '' })
        : h('div', { class: 'gallery-cover gallery-missing-image', role: 'img', 'aria-label': '' });
      gallery.append(this.cover);
      this.items.hidden = true;
      gallery.append(this.items);
      return gallery;
    }
    // Nothing to show or open: no cover that a tap would not answer.
    if (this.links.length === 0) return gallery;
    // No cover: the first image shows through the layer that takes the cover's role. The layer
    // holds a loading picture, and the placeholder of a missing image once the first one fails.
    this.items.classList.add('first-shown');
    gallery.classList.add('without-cover');
    const loading = h('span', { class: 'gallery-loading', 'aria-hidden': 'true' });
    const missing = h('span', { class: 'gallery-missing-image', 'aria-hidden': 'true', hidden: '' });
    this.cover = h('div', { class: 'gallery-cover gallery-cover-layer' }, [loading, missing]);
    const first = this.items.querySelector('img');
    if (first)
      first.onerror = () => {
        loading.hidden = true;
        missing.hidden = false;
      };
    gallery.append(this.items, this.cover);
    return gallery;
  }

  placed(): void {
    if (!this.items) return;
    const links = this.links;
    // A handler property: a second binding replaces the first, so one tap opens one lightbox.
    this.items.onclick = (event) => {
      const item = event.target instanceof Element ? event.target.closest('.gallery-item') : null;
      if (!item) return;
      event.preventDefault();
      const index = Number(item.getAttribute('data-index'));
      lightboxOwner = this.mark;
      void openLightbox(
        links.map((src) => ({ src })),
        Number.isInteger(index) ? index : 0,
      ).catch(() => undefined);
    };
    this.bindCover();
  }

  /** A tap on the cover (its image or its cover layer) acts as a tap on the first item. */
  bindCover(): void {
    const items = this.items;
    if (this.cover && items) this.cover.onclick = () => items.querySelector<HTMLElement>('.gallery-item')?.click();
  }

  removed(): void {
    if (lightboxOwner !== this.mark) return;
    lightboxOwner = null;
    closeLightbox();
  }
}

/** Binds the cover of every gallery on the page; binding again replaces the earlier binding. */
export function initGallaryClick(): void {
  viewsOnPage(GalleryContainer).forEach((gallery) => gallery.bindCover());
}
