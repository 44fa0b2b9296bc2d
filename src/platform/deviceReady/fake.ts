/*
 * Holds listeners until the test calls fire, then runs them on the spot; one added later runs
 * during its own onDeviceReady call, so no microtask has to be awaited.
 */
import type { DeviceReady } from './contract';

/** The device-ready event, fired by the test. */
export class FakeDeviceReady implements DeviceReady {
  private listeners: (() => void)[] = [];
  private ready = false;

  fire(): void {
    this.ready = true;
    const listeners = this.listeners;
    // Emptied before the run, so a second fire does not call the same listeners again.
    this.listeners = [];
    listeners.forEach((l) => l());
  }

  onDeviceReady(listener: () => void): void {
    if (this.ready) listener();
    else this.listeners.push(listener);
  }
}
