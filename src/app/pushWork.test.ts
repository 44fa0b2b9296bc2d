/*
 * Drives device registration against a fake platform, where the tests script the server's answers,
 * emit push events and then read the store and the recorded requests. Calling the set-up and the
 * id check again on the same fake stands for a later start, since its store carries over. What a
 * start sends depends on the stored application id, token and hand-over answer. Requests settle
 * asynchronously, so a test waits with `flush` before it looks at their effects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDefinition } from '../shared/definition/types';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import { HttpError } from '../platform/types';
import { setApplicationData } from '../state/appState';
import { InitPushNotification, checkApplicationId, sendPushNotificationToken } from './pushWork';

const ID_PATH = '/UploadFiles/GetApplicationIdForMobileApp';
const SAVE_PATH = '/PushNotification/SaveUserToken';
const UPDATE_PATH = '/PushNotification/UpdateUserToken';
/**
 * A zero timeout fires after the promise callbacks already queued, so an answer has been stored,
 * and a request chained to it sent, by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakePlatform;

/**
 * The cast allows a partial definition. The 42 comes back as `projectId=42` in the SaveUserToken
 * body.
 */
function useDefinition(enablePush: boolean): void {
  setApplicationData({
    ProjectId: 42,
    UrlForUpdateApp: 'http://content.test',
    EnablePushNotification: enablePush,
  } as unknown as AppDefinition);
}

/** One online start: push set-up, then the id check with the token hand-over as its callback. */
function onlineStart(): void {
  InitPushNotification();
  checkApplicationId(sendPushNotificationToken);
}

beforeEach(() => {
  // A new fake per test starts with an empty store and request log, so the request counts below
  // belong to one test alone.
  fake = new FakePlatform();
  installPlatform(fake);
  fake.answer(ID_PATH, 'app-id-1');
  fake.answer(SAVE_PATH, 'saved');
  fake.answer(UPDATE_PATH, 'updated');
});

describe('registration states across starts', () => {
  it('asks for the id at the first start and hands the token over when it came first', async () => {
    useDefinition(true);
    InitPushNotification();
    fake.emitRegistration('token-1');
    // The token is already stored, but the hand-over waits for the id: the callback runs only
    // after the id is stored, which is why the body can carry `deviceId=app-id-1`.
    checkApplicationId(sendPushNotificationToken);
    await flush();
    expect(fake.store.getItem('ApplicationId')).toBe('app-id-1');
    const [save] = fake.requestsTo(SAVE_PATH);
    expect(save?.body).toBe('token=token-1&projectId=42&deviceId=app-id-1');
    expect(fake.store.getItem('notificationTokenSuccess')).toBe('saved');
  });

  it('hands a token that arrived late over at the next online start', async () => {
    useDefinition(true);
    onlineStart();
    await flush();
    // The id arrived and the callback ran, but it returns without posting while no token is
    // stored.
    expect(fake.requestsTo(SAVE_PATH)).toHaveLength(0);
    // With no earlier token to replace, this only stores the new one; nothing is sent until the
    // next start.
    fake.emitRegistration('token-1');

    onlineStart();
    await flush();
    // Still one id request after two starts: the second finds the id stored and goes straight to
    // the hand-over.
    expect(fake.requestsTo(ID_PATH)).toHaveLength(1);
    expect(fake.requestsTo(SAVE_PATH)).toHaveLength(1);
    expect(fake.store.getItem('notificationTokenSuccess')).toBe('saved');
  });

  it('sends nothing more once the token is handed over', async () => {
    useDefinition(true);
    fake.store.setItem('ApplicationId', 'app-id-1');
    fake.store.setItem('notificationToken', 'token-1');
    // Any non-empty answer counts as handed over.
    fake.store.setItem('notificationTokenSuccess', 'saved');
    onlineStart();
    await flush();
    expect(fake.requests).toEqual([]);
  });

  it('obtains the id but registers nothing with push disabled', async () => {
    useDefinition(false);
    onlineStart();
    // Set-up returned before registering, so this token reaches no handler.
    fake.emitRegistration('token-1');
    await flush();
    expect(fake.pushRegistrations).toEqual([]);
    expect(fake.store.getItem('ApplicationId')).toBe('app-id-1');
    expect(fake.requestsTo(SAVE_PATH)).toHaveLength(0);
  });

  it('retries the id at the next start after a failure or an empty answer', async () => {
    useDefinition(false);
    fake.answer(ID_PATH, new HttpError('status', 'down', 503));
    onlineStart();
    await flush();
    expect(fake.store.getItem('ApplicationId')).toBeNull();
    // An empty answer is not stored, so the id stays null and the next start asks again, just as
    // after the 503.
    fake.answer(ID_PATH, '');
    onlineStart();
    await flush();
    expect(fake.store.getItem('ApplicationId')).toBeNull();
    fake.answer(ID_PATH, 'app-id-2');
    onlineStart();
    await flush();
    expect(fake.store.getItem('ApplicationId')).toBe('app-id-2');
  });

  it('registers with the per-platform options and the build sender', () => {
    useDefinition(true);
    InitPushNotification();
    expect(fake.pushRegistrations).toEqual([
      {
        android: { senderID: 'sender-1', sound: 'true', vibrate: 'true' },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
        windows: {},
      },
    ]);
  });
});

describe('a new token after the hand-over', () => {
  // Leaves a token already handed over and runs only the set-up, so any request comes from the
  // token event, not from an id check.
  beforeEach(() => {
    useDefinition(true);
    fake.store.setItem('ApplicationId', 'app-id-1');
    fake.store.setItem('notificationToken', 'token-1');
    fake.store.setItem('notificationTokenSuccess', 'saved');
    InitPushNotification();
  });

  it('is passed on with the old one and the answer stored', async () => {
    fake.emitRegistration('token-2');
    await flush();
    expect(fake.store.getItem('notificationToken')).toBe('token-2');
    // The old token is read before the new one overwrites it, so both can be sent.
    expect(fake.requestsTo(UPDATE_PATH)[0]?.body).toBe('oldToken=token-1&newToken=token-2');
    expect(fake.store.getItem('notificationTokenSuccess')).toBe('updated');
  });

  it('is handed over at the next start when passing it on failed', async () => {
    fake.answer(UPDATE_PATH, new HttpError('network', 'offline'));
    fake.emitRegistration('token-2');
    await flush();
    // The failure clears the hand-over mark while token-2 stays stored, so the next start sends
    // token-2 through SaveUserToken.
    expect(fake.store.getItem('notificationTokenSuccess')).toBeNull();
    onlineStart();
    await flush();
    expect(fake.requestsTo(SAVE_PATH)[0]?.body).toBe('token=token-2&projectId=42&deviceId=app-id-1');
  });

  it('sends nothing when the same token is reported again', async () => {
    fake.emitRegistration('token-1');
    await flush();
    expect(fake.requests).toEqual([]);
  });
});

describe('notices', () => {
  it('replace the message on screen and show at the top for 7500 ms, 50 px down', () => {
    useDefinition(true);
    InitPushNotification();
    fake.emitNotification({ message: 'Table 4 is ready' });
    fake.emitNotification({ message: 'Your booking is confirmed' });
    // Each notice hides the current toast before showing its own, the first one included, hence
    // two.
    expect(fake.hiddenToasts).toBe(2);
    expect(fake.toasts.at(-1)).toEqual({
      message: 'Your booking is confirmed',
      options: { durationMs: 7500, position: 'top', offsetPx: 50 },
    });
  });

  it('ignore push errors without a message', () => {
    useDefinition(true);
    InitPushNotification();
    fake.emitPushError(new Error('push unavailable'));
    expect(fake.toasts).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });
});
