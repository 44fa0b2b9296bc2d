/** The opaque cover shown from launch until the first page is ready. */

const OVERLAY_BOX_SIZE = 300;

function overlay(): HTMLElement | null {
  return document.getElementById('loadingOverlay');
}

export function showLoadingOverlay(): void {
  const element = overlay();
  if (!element) return;
  element.hidden = false;
  const box = document.getElementById('loadingOverlayBox');
  if (box) {
    box.style.top = `${(window.innerHeight - OVERLAY_BOX_SIZE) / 2}px`;
    box.style.left = `${(window.innerWidth - OVERLAY_BOX_SIZE) / 2}px`;
  }
  const message = document.getElementById('loadingMessage');
  if (message) message.textContent = '';
}

/** Removes the overlay; once gone it never comes back. */
export function removeLoadingOverlay(): void {
  overlay()?.remove();
}
