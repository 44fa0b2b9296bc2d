import type { Lightbox, LightboxItem } from './contract';

/** Records what was shown; `showing` is the open lightbox, if any. */
export class FakeLightbox implements Lightbox {
  readonly shown: { items: LightboxItem[]; index: number }[] = [];
  showing: { items: LightboxItem[]; index: number } | null = null;

  open(items: readonly LightboxItem[], index: number): Promise<void> {
    this.showing = { items: [...items], index };
    this.shown.push(this.showing);
    return Promise.resolve();
  }

  close(): void {
    this.showing = null;
  }
}
