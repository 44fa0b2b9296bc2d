import { installedPlatform } from '../installed';
import type { DeviceReady } from '../types';

let waiting: (() => void)[] = [];

function installedDevice(): DeviceReady | null {
  return installedPlatform()?.device ?? null;
}

/**
 * Subscribes to the platform's device-ready event. Start-up subscribes before the platform is
 * installed (the store is still loading); such listeners wait here until the installer hands
 * them to the platform.
 */
export function onDeviceReadyEvent(listener: () => void): void {
  const device = installedDevice();
  if (device) device.onDeviceReady(listener);
  else waiting.push(listener);
}

/** Hands the listeners that subscribed early to the installed platform's event. */
export function attachDeviceReadyListeners(device: DeviceReady): void {
  const listeners = waiting;
  waiting = [];
  listeners.forEach((listener) => device.onDeviceReady(listener));
}
