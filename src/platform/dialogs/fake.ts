/*
 * Stands in for the real boxes in tests: each call is recorded and its promise resolves at once,
 * so code that awaits a box goes on without a click. A test sets the answer beforehand and reads
 * the lists afterwards.
 */
import type { Dialogs, ToastOptions } from './contract';

/** Records every box and toast; a yes/no box answers `confirmAnswer`. */
export class FakeDialogs implements Dialogs {
  readonly toasts: { message: string; options?: ToastOptions }[] = [];
  readonly alerts: { message: string; title?: string }[] = [];
  readonly confirms: { message: string; title?: string }[] = [];
  /**
   * Counts calls to hideToast, whether or not a toast was shown before.
   */
  hiddenToasts = 0;
  confirmAnswer = true;

  alert(message: string, title?: string): Promise<void> {
    this.alerts.push({ message, title });
    return Promise.resolve();
  }

  confirm(message: string, title?: string): Promise<boolean> {
    this.confirms.push({ message, title });
    // The answer is read at the moment of the call; changing it later does not affect a box
    // already answered.
    return Promise.resolve(this.confirmAnswer);
  }

  toast(message: string, options?: ToastOptions): void {
    this.toasts.push({ message, options });
  }

  hideToast(): void {
    this.hiddenToasts += 1;
  }
}
