import { platform } from '../installed';

/** Hands every press of the system's back button to `handler`. */
export function onBackButton(handler: () => void): void {
  platform().backButton.onPress(handler);
}

/** Leaves the app. */
export function exitApp(): void {
  platform().backButton.exitApp();
}
