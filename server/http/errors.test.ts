// @vitest-environment node
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { fileBackedServer, LogLines, postForm } from '../testing/helpers';
import { installErrorHandlers, OUT_OF_SPACE_MESSAGE } from './errors';

/**
 * Each test adds the closing of what it opened, so that it is released even when an expectation
 * fails.
 */
const disposals: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so nothing is disposed of again after the
  // next test.
  for (const dispose of disposals.splice(0)) await dispose();
});

describe('failures', () => {
  it('log one line per 5xx with the request id, route and cause, and none of the secrets sent', async () => {
    const log = new LogLines();
    const server = fileBackedServer({ logStream: log });
    disposals.push(server.dispose);
    const stored = server.openStored();
    // With the tables gone, the request below meets a real database error instead of an injected
    // one.
    await stored.run('DROP TABLE device_tokens');
    await stored.run('DROP TABLE applications');
    await stored.close();
    const answer = await postForm(
      server.app,
      '/PushNotification/SaveUserToken?x=1',
      'token=secret-push-token&projectId=7&deviceId=some-id',
    );
    expect(answer.statusCode).toBe(500);
    // The caller gets a general text because the error is no ServerError and its status is 500;
    // the cause goes to the log alone.
    expect(answer.json()).toEqual({ error: 'internal error' });
    // Comparing the whole list proves there is exactly one error line. Its route lacks the "?x=1"
    // that was sent.
    expect(log.errors()).toEqual([
      expect.objectContaining({
        reqId: expect.any(String),
        method: 'POST',
        route: '/PushNotification/SaveUserToken',
        msg: 'the request failed',
        err: expect.objectContaining({ message: 'no such table: applications', stack: expect.any(String) }),
      }),
    ]);
    // The raw log text is searched, so the token would be found in whichever field or line it
    // appeared.
    expect(log.raw.join('')).not.toContain('secret-push-token');
  });

  // The same as a full disk gives (see fullDisk.test.ts), where no disk can be filled.
  const noSpace: [string, string][] = [
    ['SQLITE_FULL', 'database or disk is full'],
    ['SQLITE_IOERR_SHMSIZE', 'disk I/O error'],
    ['ENOSPC', 'no space left on device'],
  ];
  noSpace.forEach(([code, message]) => {
    it(`answer a write refused with ${code} 507 with a message that says so, and log it`, async () => {
      const log = new LogLines();
      // A bare Fastify with just the error handlers is enough here. Level "warn" leaves out its
      // info lines about each request.
      const app = Fastify({ logger: { level: 'warn', stream: log } });
      disposals.push(() => app.close());
      installErrorHandlers(app);
      app.post('/Form/SaveFormData', async () => {
        // The error carries a code but no statusCode, so it would answer 500 if it weren't
        // recognised as a lack of space.
        throw Object.assign(new Error(message), { code });
      });
      const answer = await app.inject({ method: 'POST', url: '/Form/SaveFormData' });
      expect([answer.statusCode, answer.json()]).toEqual([507, { error: OUT_OF_SPACE_MESSAGE }]);
      expect(log.errors()).toEqual([
        expect.objectContaining({ route: '/Form/SaveFormData', err: expect.objectContaining({ code }) }),
      ]);
    });
  });
});
