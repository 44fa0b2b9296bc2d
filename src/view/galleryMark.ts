/**
 * Gallery bodies drawn by the runtime itself. Their item links open the lightbox, so the link rule
 * leaves them to it. The mark is kept outside the document, where builder markup cannot forge it.
 */
const galleries = new WeakSet<Element>();

export function markGallery(element: Element): void {
  galleries.add(element);
}

/** True when the element is, or stands inside, a gallery body the runtime drew. */
export function isInGallery(element: Element): boolean {
  for (let current: Element | null = element; current; current = current.parentElement) {
    if (galleries.has(current)) return true;
  }
  return false;
}
