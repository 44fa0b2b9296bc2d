/*
 * Checks the native push client against a mocked Capacitor plugin: permission, registration, the
 * mapping of notifications, errors, and repeated registration. The mock stores listeners by event
 * name, and `emit` plays the plugin's part by calling them. Registration runs in the background,
 * so tests wait with `settle` before emitting or checking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushHandlers, PushRegistrationOptions } from '../types';

/**
 * With a parameter of type `never`, listeners for differing event types all fit in one map.
 */
type Listener = (event: never) => void;
const listeners = new Map<string, Listener[]>();
const plugin = {
  addListener: vi.fn((name: string, listener: Listener) => {
    // Appends instead of replacing, so a listener added twice would also be called twice and show
    // up in the tests.
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }),
  requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
  register: vi.fn(() => Promise.resolve()),
};

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin }));

/**
 * Imported here and not at the top, so that `plugin` is assigned before the module under test is
 * loaded. Vitest moves `vi.mock` to the top, but its factory runs only when the mocked module is
 * imported.
 */
const { NativePushClient } = await import('./native');

const options: PushRegistrationOptions = {
  android: { senderID: 's', sound: 'true', vibrate: 'true' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};

function emit(name: string, event: unknown): void {
  (listeners.get(name) ?? []).forEach((listener) => listener(event as never));
}

function handlers() {
  return {
    onRegistration: vi.fn<PushHandlers['onRegistration']>(),
    onNotification: vi.fn<PushHandlers['onNotification']>(),
    onError: vi.fn<PushHandlers['onError']>(),
  };
}

/** Lets the lazy plugin import and the registration steps finish. */
function settle(): Promise<void> {
  // A timer callback runs after the promise callbacks already queued, so the chain of awaits on
  // the mock's resolved promises gets through first.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Both are needed because the map and the mocks are shared by all tests. Clearing the mocks
  // resets their recorded calls but keeps the implementations given to `vi.fn`.
  listeners.clear();
  vi.clearAllMocks();
});

describe('NativePushClient', () => {
  it('asks for permission, registers, and hands the token to onRegistration', async () => {
    const h = handlers();
    new NativePushClient().register(options, h);
    await settle();
    expect(plugin.requestPermissions).toHaveBeenCalled();
    expect(plugin.register).toHaveBeenCalled();
    emit('registration', { value: 'fcm-token-1' });
    expect(h.onRegistration).toHaveBeenCalledWith('fcm-token-1');
  });

  // Rows of description, plugin notification and expected notice. The message falls back from body
  // to title to empty text; in the last row the notice has no title.
  const notices: [string, object, object][] = [
    ['its body', { id: '1', data: {}, title: 'Sale', body: 'Pizza -20%' }, { message: 'Pizza -20%', title: 'Sale' }],
    ['its title when it has no body', { id: '2', data: {}, title: 'Sale' }, { message: 'Sale', title: 'Sale' }],
    ['an empty text when it has neither', { id: '3', data: {} }, { message: '' }],
  ];
  notices.forEach(([what, notification, notice]) => {
    it(`shows a received notification with ${what} as the message`, async () => {
      const h = handlers();
      new NativePushClient().register(options, h);
      await settle();
      emit('pushNotificationReceived', notification);
      expect(h.onNotification).toHaveBeenCalledWith(notice);
    });
  });

  it('reports a registration error to onError', async () => {
    const h = handlers();
    new NativePushClient().register(options, h);
    await settle();
    emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(h.onError.mock.calls[0]![0]).toMatchObject({ message: 'SERVICE_NOT_AVAILABLE' });
  });

  it('reports a refused permission to onError and does not register', async () => {
    // Applies to one call only, so later tests are granted permission again.
    plugin.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    const h = handlers();
    new NativePushClient().register(options, h);
    await settle();
    expect(plugin.register).not.toHaveBeenCalled();
    // The refusal is thrown inside the client, and reaches the app through `onError` because
    // `register` itself returns nothing.
    expect(h.onError.mock.calls[0]![0]).toMatchObject({ message: 'push permission denied' });
  });

  it('adds its listeners once however often it registers, calling only the latest handlers', async () => {
    const client = new NativePushClient();
    const first = handlers();
    const second = handlers();
    client.register(options, first);
    await settle();
    client.register(options, second);
    await settle();
    emit('registration', { value: 't' });
    // Three is one listener for each of the three events the client follows; a second round would
    // make it six.
    expect(plugin.addListener).toHaveBeenCalledTimes(3);
    // The listeners were added during the first registration, yet they must call the second
    // handlers.
    expect(first.onRegistration).not.toHaveBeenCalled();
    expect(second.onRegistration).toHaveBeenCalledTimes(1);
  });
});
