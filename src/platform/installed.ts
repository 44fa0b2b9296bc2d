import type { Platform } from './types';

let installed: Platform | null = null;

/** Installs the implementations that every platform function forwards to. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
