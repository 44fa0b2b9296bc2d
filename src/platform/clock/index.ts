import { platform } from '../installed';

/** The device's current local date and time. */
export function now(): Date {
  return platform().clock.now();
}
