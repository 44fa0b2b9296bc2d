// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { encodeForm, type FormRecord } from '../../src/net/encodeForm';
import { findUserToken, tokenOfDevice } from '../store/pushTokens';
import { fileBackedServer, postForm } from '../testing/helpers';

let server: ReturnType<typeof fileBackedServer> | null = null;
afterEach(async () => {
  await server?.dispose();
  server = null;
});

function start() {
  server = fileBackedServer();
  return server;
}

async function send(path: string, fields: FormRecord) {
  if (!server) throw new Error('no server');
  const response = await postForm(server.app, path, encodeForm(fields));
  return { status: response.statusCode, body: response.body, type: response.headers['content-type'] };
}

function stored<T>(read: (db: ReturnType<NonNullable<typeof server>['openStored']>) => T): T {
  if (!server) throw new Error('no server');
  const db = server.openStored();
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('push token hand-over', () => {
  it('records a device token and answers "true" as plain text', async () => {
    start();
    const answer = await send('/PushNotification/SaveUserToken', { token: 'tok-1', projectId: 7, deviceId: 'd1' });
    expect(answer).toEqual({ status: 200, body: 'true', type: 'text/plain; charset=utf-8' });
    expect(stored((db) => findUserToken(db, 'tok-1'))).toEqual({ token: 'tok-1', deviceId: 'd1', projectId: 7 });
  });

  it('replaces the earlier token of the same device', async () => {
    start();
    await send('/PushNotification/SaveUserToken', { token: 'tok-1', projectId: 7, deviceId: 'd1' });
    await send('/PushNotification/SaveUserToken', { token: 'tok-2', projectId: 7, deviceId: 'd1' });
    expect(stored((db) => [tokenOfDevice(db, 'd1'), findUserToken(db, 'tok-1')])).toEqual(['tok-2', null]);
  });

  const badSaves: [string, FormRecord][] = [
    ['an empty token', { token: '', projectId: 7, deviceId: 'd1' }],
    ['no token', { projectId: 7, deviceId: 'd1' }],
    ['a projectId that is not a number', { token: 't', projectId: 'seven', deviceId: 'd1' }],
  ];
  badSaves.forEach(([what, fields]) => {
    it(`answers 400 to a hand-over with ${what}`, async () => {
      start();
      const answer = await send('/PushNotification/SaveUserToken', fields);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.body)).toHaveProperty('error');
    });
  });

  it('moves a renewed token to the new value, keeping its device', async () => {
    start();
    await send('/PushNotification/SaveUserToken', { token: 'old', projectId: 7, deviceId: 'd1' });
    const answer = await send('/PushNotification/UpdateUserToken', { oldToken: 'old', newToken: 'new' });
    expect(answer.body).toBe('true');
    expect(stored((db) => [findUserToken(db, 'new'), findUserToken(db, 'old')])).toEqual([
      { token: 'new', deviceId: 'd1', projectId: 7 },
      null,
    ]);
  });

  it('records the new token even when the old one is unknown', async () => {
    start();
    const answer = await send('/PushNotification/UpdateUserToken', { oldToken: 'never-seen', newToken: 'new' });
    expect(answer).toMatchObject({ status: 200, body: 'true' });
    expect(stored((db) => findUserToken(db, 'new'))).toEqual({ token: 'new', deviceId: null, projectId: null });
  });

  it('answers 400 to a renewal without a new token', async () => {
    start();
    expect((await send('/PushNotification/UpdateUserToken', { oldToken: 'old', newToken: '' })).status).toBe(400);
  });
});
