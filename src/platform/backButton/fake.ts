import type { BackButton } from './contract';

/** A back button a test presses; it records when the app asked to leave. */
export class FakeBackButton implements BackButton {
  private handler: (() => void) | null = null;
  exits = 0;

  onPress(handler: () => void): void {
    this.handler = handler;
  }

  exitApp(): void {
    this.exits += 1;
  }

  /** Presses the back button; false when nothing listens (the system would act). */
  press(): boolean {
    if (!this.handler) return false;
    this.handler();
    return true;
  }
}
