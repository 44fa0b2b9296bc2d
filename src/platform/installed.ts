import type { Platform } from './types';

let installed: Platform | null = null;

/** Installs the implementations that every platform function forwards to. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

/** The installed platform, or null before installation (asking costs no thrown error). */
export function installedPlatform(): Platform | null {
  return installed;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
