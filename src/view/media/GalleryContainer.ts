import { isTrue, recordsOf, textOf } from '../../definition/read';
import type { Resource } from '../../definition/types';
import { resolveLocalUrl } from '../../platform/files/index';
import { h, type View } from '../dom';
import { markGallery } from '../galleryMark';

/** A gallery's body: its cover image (or its first image when it has no cover). The media work adds the lightbox. */
export class GalleryContainer implements View {
  constructor(private readonly resources: Resource[]) {}

  static of(owner: unknown): GalleryContainer {
    return new GalleryContainer(recordsOf<Resource>(owner, 'Resourceses'));
  }

  draw(): HTMLElement {
    const cover = this.resources.find((r) => isTrue(r, 'IsGalleryIcon'));
    const first = cover ?? this.resources.find((r) => !isTrue(r, 'IsGalleryIcon'));
    const gallery = h('div', { class: 'gallery-container' });
    markGallery(gallery);
    const link = first ? textOf(first, 'Link') : null;
    if (link) gallery.append(h('img', { class: 'gallery-cover', src: resolveLocalUrl(link), alt: '' }));
    return gallery;
  }

  placed(): void {}
}
