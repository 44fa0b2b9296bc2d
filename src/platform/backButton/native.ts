import type { AppPlugin } from '@capacitor/app';
import type { BackButton } from './contract';

export type LoadApp = () => Promise<AppPlugin>;

const loadApp: LoadApp = () => import('@capacitor/app').then((m) => m.App);

/**
 * Capacitor's App plugin: while a listener is registered, the shell does not act on the back
 * button itself, so the listener decides between a step back and leaving the app.
 */
export class NativeBackButton implements BackButton {
  private handler: (() => void) | null = null;
  private listening: Promise<void> | null = null;

  constructor(private readonly load: LoadApp = loadApp) {}

  onPress(handler: () => void): void {
    this.handler = handler;
    this.listening ??= this.load()
      .then((app) => app.addListener('backButton', () => this.handler?.()))
      .then(
        () => undefined,
        (error: unknown) => console.error('The back button cannot be heard; the system handles it.', error),
      );
  }

  exitApp(): void {
    this.load().then(
      (app) => app.exitApp(),
      (error: unknown) => console.error('The app cannot leave by itself.', error),
    );
  }
}
