import type { Clock } from './contract';

/** The device's own clock and time zone. */
export class DeviceClock implements Clock {
  now(): Date {
    return new Date();
  }
}
