/*
 * Connects the Capacitor push plugin to the app's handlers. `register` stores the handlers and
 * starts a background sequence: load the plugin, add listeners, ask for permission, register.
 * Events and failures of any step go to the handlers stored at that moment.
 */
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushClient, PushHandlers, PushNotice, PushRegistrationOptions } from '../types';
import { UnavailableError } from '../unavailable';

export type LoadPushNotifications = () => Promise<PushNotificationsPlugin>;

const loadPushNotifications: LoadPushNotifications = () =>
  import('@capacitor/push-notifications').then((m) => m.PushNotifications);

export function noticeOf(notification: PushNotificationSchema): PushNotice {
  // A body wins, then the title: title 'Sale' without a body gives the message 'Sale'. Only null
  // or undefined falls through, so an empty body stays empty.
  const notice: PushNotice = { message: notification.body ?? notification.title ?? '' };
  // The key is left out when there is no title, instead of being present with the value undefined.
  if (notification.title !== undefined) notice.title = notification.title;
  return notice;
}

function errorOf(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Push through the Capacitor plugin. The sender and the sound, vibration and alert options come
 * from the native project's configuration (google-services.json, capacitor.config), not from the
 * registration options.
 */
export class NativePushClient implements PushClient {
  private handlers: PushHandlers | null = null;
  private listening: Promise<void> | null = null;

  constructor(private readonly load: LoadPushNotifications = loadPushNotifications) {}

  register(_options: PushRegistrationOptions, handlers: PushHandlers): void {
    // Listeners are added once; a later registration only replaces the handlers they call.
    this.handlers = handlers;
    // `register` returns before the sequence ends, so a rejection has no caller to reach and must
    // be caught here.
    this.start().catch((error: unknown) => this.handlers?.onError(errorOf(error)));
  }

  private async start(): Promise<void> {
    const push = await this.load();
    // Overlapping registrations share this promise and so add one set of listeners. A failure
    // clears it, letting the next registration try again.
    this.listening ??= this.listen(push).catch((error: unknown) => {
      this.listening = null;
      throw error;
    });
    // The listeners must be in place before `push.register`, or a token reported early would be
    // lost.
    await this.listening;
    const permission = await push.requestPermissions();
    if (permission.receive !== 'granted') throw new UnavailableError('push permission denied');
    await push.register();
  }

  private async listen(push: PushNotificationsPlugin): Promise<void> {
    // Reads `this.handlers` when the event arrives, not when the listener is added; this is what
    // lets a later registration take over.
    await push.addListener('registration', (token) => this.handlers?.onRegistration(token.value));
    await push.addListener('pushNotificationReceived', (notification) =>
      this.handlers?.onNotification(noticeOf(notification)),
    );
    await push.addListener('registrationError', (error) => this.handlers?.onError(new Error(error.error)));
  }
}
