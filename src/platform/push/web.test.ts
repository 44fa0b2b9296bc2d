/*
 * Checks that in a browser, registering for push yields one error and no other event, and that the
 * error comes after `register` has returned.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushRegistrationOptions } from '../types';
import { WebPushClient } from './web';

const options: PushRegistrationOptions = {
  android: { senderID: 's', sound: 'true', vibrate: 'true' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};

describe('WebPushClient', () => {
  it('reports a named "push unavailable" error after registering returns, and nothing else', async () => {
    const handlers = { onRegistration: vi.fn(), onNotification: vi.fn(), onError: vi.fn() };
    new WebPushClient().register(options, handlers);
    expect(handlers.onError).not.toHaveBeenCalled();
    // The client queued its microtask first, so it runs before this await continues. The check
    // above it proves that `onError` was not called synchronously.
    await Promise.resolve();
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onError.mock.calls[0]![0]).toMatchObject({ name: 'UnavailableError', message: 'push unavailable' });
    expect(handlers.onRegistration).not.toHaveBeenCalled();
    expect(handlers.onNotification).not.toHaveBeenCalled();
  });
});
