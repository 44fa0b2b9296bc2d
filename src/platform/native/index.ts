/*
 * Assembles the platform from native implementations and a few browser ones. The store and the
 * network information must be opened first, so the result is a promise; the rest is built
 * directly.
 */
import type { Platform } from '../types';
import { WebDeviceReady } from '../web/deviceReady';
import { WebDialogs } from '../web/dialogs';
import { WebHttpClient } from '../web/http';
import type { BuiltPlatform } from '../web/index';
import { NativeSystemBrowser } from './browser';
import { NativeFileSystem } from './fileSystem';
import { NativeKeyValueStore } from './keyValueStore';
import { NativeNetworkInfo } from './network';
import { NativePushClient } from './push';

/** The Capacitor shell; fetch and the document's own dialogs work as well in its WebView. */
export async function createNativePlatform(): Promise<BuiltPlatform> {
  const ready = new WebDeviceReady();
  // Opened together to save waiting; if either rejects, no platform is returned.
  const [store, network] = await Promise.all([NativeKeyValueStore.open(), NativeNetworkInfo.open()]);
  const platform: Platform = {
    store,
    network,
    http: new WebHttpClient(),
    dialogs: new WebDialogs(),
    push: new NativePushClient(),
    browser: new NativeSystemBrowser(),
    files: new NativeFileSystem(),
    device: ready,
  };
  return { platform, ready };
}
