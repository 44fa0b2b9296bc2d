/*
 * Builds the platform for the native shell: what needs opening is opened first, then merged with
 * the shared browser implementations. One ready object is both the platform's `device` and the
 * returned `ready`, so firing it reaches code that waits on `device`.
 */
import { NativeBackButton } from './backButton/native';
import { NativeSystemBrowser } from './browser/native';
import { DeviceReadyEvent } from './deviceReady/event';
import { NativeDocumentOpener } from './documents/native';
import { NativeFileSystem } from './files/native';
import { NativeKeyValueStore } from './keyValueStore/native';
import { NativeNetworkInfo } from './network/native';
import { WebNetworkInfo } from './network/web';
import { NativePushClient } from './push/native';
import type { Platform } from './types';
import { sharedInterfaces, type BuiltPlatform } from './sharedPlatform';

/** The Capacitor shell: plugins where the web view is not enough, the browser's own ones elsewhere. */
export async function createNativePlatform(): Promise<BuiltPlatform> {
  const ready = new DeviceReadyEvent();
  const [store, network, files] = await Promise.all([
    NativeKeyValueStore.open(),
    NativeNetworkInfo.open(),
    NativeFileSystem.open(),
  ]);
  // The shared set is spread first, so an entry named below would win over it. The network may
  // open as null, in which case the browser's information takes its place.
  const platform: Platform = {
    ...(await sharedInterfaces()),
    store,
    network: network ?? new WebNetworkInfo(),
    push: new NativePushClient(),
    browser: new NativeSystemBrowser(),
    files,
    device: ready,
    documents: new NativeDocumentOpener(),
    backButton: new NativeBackButton(),
  };
  return { platform, ready };
}
