import type { PushClient, PushHandlers, PushRegistrationOptions } from '../types';
import { UnavailableError } from '../unavailable';

/** A browser here has no push service: registration reports an error, which the runtime ignores. */
export class WebPushClient implements PushClient {
  register(_options: PushRegistrationOptions, handlers: PushHandlers): void {
    queueMicrotask(() => handlers.onError(new UnavailableError('push unavailable')));
  }
}
