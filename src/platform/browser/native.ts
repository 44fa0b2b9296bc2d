import type { BrowserPlugin } from '@capacitor/browser';
import type { SystemBrowser } from './contract';
import { openableUrl } from './openableUrl';

export type LoadBrowser = () => Promise<BrowserPlugin>;

const loadBrowser: LoadBrowser = () => import('@capacitor/browser').then((m) => m.Browser);

// The shell hands every navigation away from the app's own origin to the system (mail, dialler),
// and the app's view stays where it is.
const launchExternal = (href: string): void => window.location.assign(href);

export class NativeSystemBrowser implements SystemBrowser {
  constructor(
    private readonly load: LoadBrowser = loadBrowser,
    private readonly launch: (href: string) => void = launchExternal,
  ) {}

  open(address: string): void {
    const url = openableUrl(address);
    if (!url) return;
    if (url.protocol === 'mailto:' || url.protocol === 'tel:') {
      this.launch(url.href);
      return;
    }
    this.load()
      .then((browser) => browser.open({ url: url.href }))
      .catch(() => this.launch(url.href));
  }
}
