export interface PushRegistrationOptions {
  android: { senderID: string; sound: string; vibrate: string };
  ios: { alert: string; badge: string; sound: string };
  windows: Record<string, never>;
}

export interface PushNotice {
  message: string;
  title?: string;
}

export interface PushHandlers {
  onRegistration(registrationId: string): void;
  onNotification(notice: PushNotice): void;
  onError(error: Error): void;
}

export interface PushClient {
  /** Registers with the push service; events arrive through the handlers, in any order. */
  register(options: PushRegistrationOptions, handlers: PushHandlers): void;
}
