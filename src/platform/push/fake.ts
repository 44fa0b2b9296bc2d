/*
 * Stands in for the push service in tests: `register` stores the handlers, and the emit methods
 * call them at once. Emitting before any registration does nothing, and after a second one only
 * the newer handlers are called.
 */
import type { PushClient, PushHandlers, PushNotice, PushRegistrationOptions } from './contract';

/** Records registrations; the test emits the push service's events. */
export class FakePushClient implements PushClient {
  readonly registrations: PushRegistrationOptions[] = [];
  private handlers: PushHandlers | null = null;

  register(options: PushRegistrationOptions, handlers: PushHandlers): void {
    this.registrations.push(options);
    this.handlers = handlers;
  }

  emitRegistration(id: string): void {
    this.handlers?.onRegistration(id);
  }

  emitNotification(notice: PushNotice): void {
    this.handlers?.onNotification(notice);
  }

  emitError(error: Error): void {
    this.handlers?.onError(error);
  }
}
