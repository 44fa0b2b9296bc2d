import { platform } from '../installed';
import type { PushHandlers, PushRegistrationOptions } from './contract';

/** Registers with the push service; registration ids, notices and errors reach the handlers. */
export function registerPush(options: PushRegistrationOptions, handlers: PushHandlers): void {
  platform().push.register(options, handlers);
}
