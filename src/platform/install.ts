import { Capacitor } from '@capacitor/core';
import { attachDeviceReadyListeners } from './deviceReady';
import { installPlatform } from './installed';
import type { Platform } from './types';
import { createWebPlatform, type BuiltPlatform } from './webPlatform';

function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

// Loaded only in the shell, so that the web bundle carries none of the native code.
async function nativeOrWebPlatform(): Promise<BuiltPlatform> {
  try {
    const { createNativePlatform } = await import('./nativePlatform');
    return await createNativePlatform();
  } catch (error) {
    // The app still runs, on the web view's own store, files and network: say why.
    console.error('The native platform did not start; the web platform takes over.', error);
    return createWebPlatform();
  }
}

/**
 * Builds the platform for where the app runs (the Capacitor shell or a browser), installs it
 * once its store has loaded, and then fires the device-ready event.
 */
export async function installDefaultPlatform(): Promise<Platform> {
  const { platform, ready } = isNativeShell() ? await nativeOrWebPlatform() : await createWebPlatform();
  installPlatform(platform);
  attachDeviceReadyListeners(platform.device);
  ready.fire();
  return platform;
}
