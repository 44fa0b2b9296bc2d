/*
 * Builds the browser implementations behind `Platform` and returns them with the ready event. One
 * `WebDeviceReady` object is both `platform.device` and `ready`, so what is fired on one is seen
 * on the other.
 */
import type { Platform } from '../types';
import { WebSystemBrowser } from './browser';
import { WebDeviceReady } from './deviceReady';
import { WebDialogs } from './dialogs';
import { WebFileSystem } from './fileSystem';
import { WebHttpClient } from './http';
import { WebKeyValueStore } from './keyValueStore';
import { WebNetworkInfo } from './network';
import { WebPushClient } from './push';

export interface BuiltPlatform {
  platform: Platform;
  /** Fired by the installer once the platform is installed. */
  ready: WebDeviceReady;
}

/**
 * Rejects when opening the store fails, so no half-built platform is ever returned.
 */
export async function createWebPlatform(): Promise<BuiltPlatform> {
  const ready = new WebDeviceReady();
  const platform: Platform = {
    store: await WebKeyValueStore.open(),
    network: new WebNetworkInfo(),
    http: new WebHttpClient(),
    dialogs: new WebDialogs(),
    push: new WebPushClient(),
    browser: new WebSystemBrowser(),
    files: new WebFileSystem(),
    device: ready,
  };
  return { platform, ready };
}
