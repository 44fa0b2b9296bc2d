// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { encodeForm, type FormRecord } from '../../src/net/encodeForm';
import { findUserToken, tokenOfDevice } from '../store/pushTokens';
import { forEachEngine } from '../testing/engines';
import { fileBackedServer, postForm } from '../testing/helpers';

/**
 * The server of the running test, shared by the helpers below; null between tests, so a helper
 * used before `start` fails with a clear error.
 */
let server: ReturnType<typeof fileBackedServer> | null = null;
afterEach(async () => {
  // Optional because a test may fail before it has started a server.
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

/**
 * Reads what the routes stored through a database handle of its own, so the assertions do not rest
 * on the HTTP answers alone. The `await` before `read` matters: without it the handle would be
 * closed while the read is still running.
 */
async function stored<T>(read: (db: ReturnType<NonNullable<typeof server>['openStored']>) => Promise<T>): Promise<T> {
  if (!server) throw new Error('no server');
  const db = server.openStored();
  try {
    return await read(db);
  } finally {
    await db.close();
  }
}

/**
 * Asks the server for a fresh id, since a token is taken only for an id this server issued; a
 * made-up one is refused with 403, as the table of bad saves shows.
 */
async function newApplicationId(): Promise<string> {
  if (!server) throw new Error('no server');
  return (await postForm(server.app, '/UploadFiles/GetApplicationIdForMobileApp')).body;
}

forEachEngine(() => {
  describe('push token hand-over', () => {
    it('records a token for an application id and answers "true" as plain text', async () => {
      start();
      const id = await newApplicationId();
      const answer = await send('/PushNotification/SaveUserToken', { token: 'tok-1', projectId: 7, deviceId: id });
      expect(answer).toEqual({ status: 200, body: 'true', type: 'text/plain; charset=utf-8' });
      expect(await stored((db) => findUserToken(db, 'tok-1'))).toEqual({ token: 'tok-1', deviceId: id, projectId: 7 });
    });

    it('replaces the earlier token of the same application id, and takes the same token again', async () => {
      start();
      const id = await newApplicationId();
      await send('/PushNotification/SaveUserToken', { token: 'tok-1', projectId: 7, deviceId: id });
      await send('/PushNotification/SaveUserToken', { token: 'tok-2', projectId: 7, deviceId: id });
      // The same token for the same id is no conflict: a repeated hand-over must succeed, or an
      // app that missed the first answer could never finish.
      expect((await send('/PushNotification/SaveUserToken', { token: 'tok-2', projectId: 7, deviceId: id })).body).toBe(
        'true',
      );
      // One id has one token: tok-2 is found by the id, and tok-1 is gone altogether rather than
      // left without an owner.
      expect(await stored((db) => Promise.all([tokenOfDevice(db, id), findUserToken(db, 'tok-1')]))).toEqual([
        'tok-2',
        null,
      ]);
    });

    it('never moves a token to another application id', async () => {
      start();
      const owner = await newApplicationId();
      const other = await newApplicationId();
      await send('/PushNotification/SaveUserToken', { token: 'tok-1', projectId: 7, deviceId: owner });
      const answer = await send('/PushNotification/SaveUserToken', { token: 'tok-1', projectId: 7, deviceId: other });
      expect(answer.status).toBe(403);
      expect(JSON.parse(answer.body)).toEqual({ error: 'the token belongs to another application id' });
      // Checked from both sides: the token still names its first owner, and the refused id has
      // gained no token.
      expect(
        await stored(async (db) => [(await findUserToken(db, 'tok-1'))?.deviceId, await tokenOfDevice(db, other)]),
      ).toEqual([owner, null]);
    });

    // 'ID' stands for an id issued during the test, which is not known yet when this table is
    // built; the loop below swaps it in. Malformed fields give 400, while a well-formed id that
    // was never issued gives 403.
    const badSaves: [string, FormRecord, number][] = [
      ['an empty token', { token: '', projectId: 7, deviceId: 'ID' }, 400],
      ['no token', { projectId: 7, deviceId: 'ID' }, 400],
      ['a projectId that is not a number', { token: 't', projectId: 'seven', deviceId: 'ID' }, 400],
      ['no application id', { token: 't', projectId: 7 }, 400],
      ['an application id this server never issued', { token: 't', projectId: 7, deviceId: 'made-up' }, 403],
    ];
    badSaves.forEach(([what, fields, status]) => {
      it(`answers ${status} to a hand-over with ${what}`, async () => {
        start();
        const id = await newApplicationId();
        const answer = await send(
          '/PushNotification/SaveUserToken',
          fields.deviceId === 'ID' ? { ...fields, deviceId: id } : fields,
        );
        expect(answer.status).toBe(status);
        expect(JSON.parse(answer.body)).toHaveProperty('error');
        // Asked for the issued id in every case, also where the request named another id or none,
        // so a token stored under the wrong id's neighbour would show up here too.
        expect(await stored((db) => tokenOfDevice(db, id))).toBeNull();
      });
    });

    it('moves a renewed token to the new value, keeping its application id', async () => {
      start();
      const id = await newApplicationId();
      await send('/PushNotification/SaveUserToken', { token: 'old', projectId: 7, deviceId: id });
      // No deviceId is sent: the old token alone finds the row, and the row's application id and
      // project carry over to the new value.
      const answer = await send('/PushNotification/UpdateUserToken', { oldToken: 'old', newToken: 'new' });
      expect(answer.body).toBe('true');
      expect(await stored((db) => Promise.all([findUserToken(db, 'new'), findUserToken(db, 'old')]))).toEqual([
        { token: 'new', deviceId: id, projectId: 7 },
        null,
      ]);
    });

    it('refuses a renewal from an unknown old token, so that the app hands its token over again', async () => {
      start();
      // The 403 is what tells the app that its token is not recorded; an answer of `true` would
      // make it stop trying.
      const answer = await send('/PushNotification/UpdateUserToken', { oldToken: 'never-seen', newToken: 'new' });
      expect(answer.status).toBe(403);
      expect(await stored((db) => findUserToken(db, 'new'))).toBeNull();
    });

    // Two separate refusals: first a new value that already belongs to someone else, then an old
    // token sent with an id that does not own it.
    it('refuses a renewal onto a token of another application id, or sent with another id', async () => {
      start();
      const mine = await newApplicationId();
      const theirs = await newApplicationId();
      await send('/PushNotification/SaveUserToken', { token: 'mine', projectId: 7, deviceId: mine });
      await send('/PushNotification/SaveUserToken', { token: 'theirs', projectId: 7, deviceId: theirs });
      expect((await send('/PushNotification/UpdateUserToken', { oldToken: 'mine', newToken: 'theirs' })).status).toBe(
        403,
      );
      // `theirs` is a recorded token, so only the mismatch with `mine` as deviceId can cause this
      // refusal.
      const claimed = { oldToken: 'theirs', newToken: 'x', deviceId: mine };
      expect((await send('/PushNotification/UpdateUserToken', claimed)).status).toBe(403);
      // Read after both refusals, to show that neither one changed or removed a row.
      expect(await stored((db) => Promise.all([tokenOfDevice(db, mine), tokenOfDevice(db, theirs)]))).toEqual([
        'mine',
        'theirs',
      ]);
    });

    it('answers 400 to a renewal without a new token', async () => {
      start();
      // `old` was never recorded, which would give 403; the 400 shows that the new token is
      // checked before the store is asked.
      expect((await send('/PushNotification/UpdateUserToken', { oldToken: 'old', newToken: '' })).status).toBe(400);
    });
  });
});
