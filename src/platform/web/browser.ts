import type { SystemBrowser } from '../types';

const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address as a URL when it may leave the app: absolute http(s), mailto or tel; otherwise null. */
export function openableUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return OPENABLE_PROTOCOLS.has(url.protocol) ? url : null;
}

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
