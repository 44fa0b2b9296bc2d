/*
 * Passes message boxes and toasts on to the dialogs of the installed platform. The platform is
 * looked up on each call, so nothing is bound at import time.
 */
import { platform } from '../installed';
import type { ToastOptions } from '../types';

export function showMessage(message: string, title?: string): Promise<void> {
  return platform().dialogs.alert(message, title);
}

export function askYesNo(message: string, title?: string): Promise<boolean> {
  return platform().dialogs.confirm(message, title);
}

export function showToast(message: string, options?: ToastOptions): void {
  platform().dialogs.toast(message, options);
}

export function hideToast(): void {
  platform().dialogs.hideToast();
}
