/*
 * Assembles the web `Platform` from shared interfaces and browser-specific ones. The same
 * `DeviceReadyEvent` object is returned as `ready` and held as `platform.device`.
 */
import { WebBackButton } from './backButton/web';
import { WebSystemBrowser } from './browser/web';
import { DeviceReadyEvent } from './deviceReady/event';
import { WebDocumentOpener } from './documents/web';
import { WebFileSystem } from './files/web';
import { WebKeyValueStore } from './keyValueStore/web';
import { WebNetworkInfo } from './network/web';
import { WebPushClient } from './push/web';
import { sharedInterfaces, type BuiltPlatform } from './sharedPlatform';
import type { Platform } from './types';

export type { BuiltPlatform } from './sharedPlatform';

export async function createWebPlatform(): Promise<BuiltPlatform> {
  const ready = new DeviceReadyEvent();
  // The shared members are spread first, so a member named below replaces a shared one of the same
  // name. The store is opened only after they have resolved.
  const platform: Platform = {
    ...(await sharedInterfaces()),
    store: await WebKeyValueStore.open(),
    network: new WebNetworkInfo(),
    push: new WebPushClient(),
    browser: new WebSystemBrowser(),
    files: new WebFileSystem(),
    device: ready,
    documents: new WebDocumentOpener(),
    backButton: new WebBackButton(),
  };
  return { platform, ready };
}
