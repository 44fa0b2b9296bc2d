import type { DeviceReady } from '../types';

/** The device-ready event: fired once by the installer; a listener added later still runs, asynchronously. */
export class DeviceReadyEvent implements DeviceReady {
  private fired = false;
  private listeners: (() => void)[] = [];

  onDeviceReady(listener: () => void): void {
    if (this.fired) queueMicrotask(listener);
    else this.listeners.push(listener);
  }

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    const listeners = this.listeners;
    this.listeners = [];
    // Each in its own microtask, so that one failing listener does not keep the others from running.
    listeners.forEach((listener) => queueMicrotask(listener));
  }
}
