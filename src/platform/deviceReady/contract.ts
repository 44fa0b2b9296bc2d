export interface DeviceReady {
  /** Calls `listener` once the platform is ready (the key-value store loaded). */
  onDeviceReady(listener: () => void): void;
}
