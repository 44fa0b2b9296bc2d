export interface LightboxItem {
  src: string;
  /** Natural size when known; the lightbox measures the image otherwise. */
  width?: number;
  height?: number;
  alt?: string;
}

export interface Lightbox {
  /**
   * Shows the images full screen from `index`, the user swiping between them; no previous and
   * next controls, no download button. Resolves once it is open; the library loads on first use.
   */
  open(items: readonly LightboxItem[], index: number): Promise<void>;
  /** Closes the lightbox when one is open. */
  close(): void;
}
