import { platform } from '../installed';

/** Opens an address in the system browser; the app's own view never navigates. */
export function openInSystemBrowser(url: string): void {
  platform().browser.open(url);
}

export { openableUrl } from './openableUrl';
