/**
 * The system's back button (Android's). A browser has none of its own: its back goes through the
 * history, which the app's history entries serve.
 */
export interface BackButton {
  /**
   * Hands every press of the back button to `handler`; the system's own handling of it (leaving
   * the app) then stays off. A later call replaces the handler.
   */
  onPress(handler: () => void): void;
  /** Leaves the app, as the back button does on the first screen of a phone app. */
  exitApp(): void;
}
