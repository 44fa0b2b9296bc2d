import type { SystemBrowser } from './contract';

/** Records the addresses handed to the system browser. */
export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
