import type { BackButton } from './contract';

/** In a browser the back button is the browser's: it walks the history, and from its first entry leaves the app. */
export class WebBackButton implements BackButton {
  onPress(_handler: () => void): void {}

  exitApp(): void {}
}
