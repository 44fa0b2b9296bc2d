/*
 * Opens an address in a new browser window once openableUrl has parsed it and accepted its
 * protocol; noopener leaves the new page without a window.opener through which to reach the app.
 */
import type { SystemBrowser } from './contract';
import { openableUrl } from './openableUrl';

type OpenWindow = (url: string, target: string, features: string) => unknown;

export class WebSystemBrowser implements SystemBrowser {
  constructor(
    private readonly openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  open(address: string): void {
    const url = openableUrl(address);
    if (url) this.openWindow(url.href, '_blank', 'noopener');
  }
}
