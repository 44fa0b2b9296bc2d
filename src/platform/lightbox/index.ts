import { platform } from '../installed';
import type { LightboxItem } from './contract';

/** Shows the images full screen from `index`. */
export function openLightbox(items: readonly LightboxItem[], index: number): Promise<void> {
  return platform().lightbox.open(items, index);
}

export function closeLightbox(): void {
  platform().lightbox.close();
}
