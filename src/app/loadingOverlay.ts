/** The opaque cover shown from launch until the first page is ready. */

import { byId } from '../state/documentIds';
import { afterStoreChecked } from './storeCheck';

const OVERLAY_BOX_SIZE = 300;

function overlay(): HTMLElement | null {
  return byId('loadingOverlay');
}

export function showLoadingOverlay(): void {
  const element = overlay();
  if (!element) return;
  element.hidden = false;
  const box = byId('loadingOverlayBox');
  if (box) {
    box.style.top = `${(window.innerHeight - OVERLAY_BOX_SIZE) / 2}px`;
    box.style.left = `${(window.innerWidth - OVERLAY_BOX_SIZE) / 2}px`;
  }
  const message = byId('loadingMessage');
  if (message) message.textContent = '';
}

/** Removes the overlay (once the store has been checked, see storeCheck.ts); once gone it never comes back. */
export function removeLoadingOverlay(): void {
  afterStoreChecked(() => overlay()?.remove());
}
