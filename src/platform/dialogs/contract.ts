export interface ToastOptions {
  /** How long the toast stays, in ms. */
  durationMs?: number;
  position?: 'top' | 'bottom';
  /** Vertical offset from the edge given by `position`, in px. */
  offsetPx?: number;
}

export interface Dialogs {
  /** A modal message box with one OK button; resolves when it is closed. */
  alert(message: string, title?: string): Promise<void>;
  /** A modal yes/no box; resolves true for yes. */
  confirm(message: string, title?: string): Promise<boolean>;
  /** A short notice that goes away by itself. */
  toast(message: string, options?: ToastOptions): void;
  /** Hides the toast that may be showing. */
  hideToast(): void;
}
