// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { applicationExists } from '../store/applications';
import { serverSettingsOf } from '../main';
import { forEachEngine } from '../testing/engines';
import { fileBackedServer, postForm, testServer } from '../testing/helpers';

/**
 * Set by the tests that need a database behind more than one connection. Disposal in afterEach
 * also happens when an assertion fails, and the reset to null keeps a later test that sets no
 * server from disposing the same one twice.
 */
let server: ReturnType<typeof fileBackedServer> | null = null;
afterEach(async () => {
  await server?.dispose();
  server = null;
});

const ASK = '/UploadFiles/GetApplicationIdForMobileApp';

forEachEngine(() => {
  describe('application ids', () => {
    it('issues a new plain-text id at every request and records it', async () => {
      server = fileBackedServer();
      const first = await postForm(server.app, ASK);
      // The second request has no body at all: the endpoint reads no fields, so a bare POST must
      // be answered like a form.
      const second = await server.app.inject({ method: 'POST', url: ASK });
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(first.body).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect(second.body).not.toBe(first.body);
      // Looking the ids up through a separately opened store shows that they were written, not
      // just answered. This handle belongs to the test, which closes it.
      const db = server.openStored();
      expect([await applicationExists(db, first.body), await applicationExists(db, second.body)]).toEqual([true, true]);
      await db.close();
    });

    it('answers 429 once one address has asked for its share, and other addresses still get ids', async () => {
      const app = testServer({ applicationIdRate: { limit: 3, windowMs: 60_000 } });
      const ask = (remoteAddress: string) => app.inject({ method: 'POST', url: ASK, remoteAddress });
      const statuses: number[] = [];
      // The requests are awaited one by one, so the order of the statuses is fixed: three within
      // the limit, then two refusals.
      for (let i = 0; i < 5; i++) statuses.push((await ask('203.0.113.7')).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      const refused = await ask('203.0.113.7');
      expect(refused.json()).toEqual({ error: expect.stringContaining('too many application ids') });
      // The route rounds the wait up to whole seconds, so even 400 ms left would be sent as 1 and
      // not as 0.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await ask('203.0.113.8')).statusCode).toBe(200);
      await app.close();
    });

    it('counts the forwarded client address only behind a trusted proxy', async () => {
      const rate = { limit: 1, windowMs: 60_000 };
      const statuses = async (trustProxy: number | string | false) => {
        const app = testServer({ applicationIdRate: rate, trustProxy });
        const seen: number[] = [];
        for (const client of ['198.51.100.1', '198.51.100.2']) {
          const headers = { 'x-forwarded-for': client };
          seen.push((await app.inject({ method: 'POST', url: ASK, remoteAddress: '10.0.0.1', headers })).statusCode);
        }
        await app.close();
        return seen;
      };
      expect(await statuses(1)).toEqual([200, 200]);
      expect(await statuses('10.0.0.0/8')).toEqual([200, 200]);
      expect(await statuses('10.0.0.2')).toEqual([200, 429]);
      expect(await statuses(false)).toEqual([200, 429]);
    });

    it('takes the rightmost forwarded address with TRUST_PROXY=1, so a forged leftmost one buys nothing', async () => {
      const app = testServer({
        applicationIdRate: { limit: 2, windowMs: 60_000 },
        trustProxy: serverSettingsOf({ TRUST_PROXY: '1' }).trustProxy,
      });
      const ask = (forwarded: string) =>
        app.inject({ method: 'POST', url: ASK, remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': forwarded } });
      const statuses: number[] = [];
      // The leftmost address changes 40 times while the rightmost stays 198.51.100.7. Counting by
      // the rightmost lets 2 through and refuses 38; counting by the leftmost would let all 40
      // through.
      for (let i = 0; i < 40; i++) statuses.push((await ask(`192.0.2.${i}, 198.51.100.7`)).statusCode);
      expect(statuses.filter((status) => status === 200)).toHaveLength(2);
      // The proxy appends the address it saw; what the client wrote before it is not believed.
      expect((await ask('198.51.100.7, 198.51.100.8')).statusCode).toBe(200);
      await app.close();
    });

    it('counts the addresses of one /64 as one client', async () => {
      const app = testServer();
      const ask = (remoteAddress: string) => app.inject({ method: 'POST', url: ASK, remoteAddress });
      // One host stepping through the addresses of its /64 is one client.
      const own: number[] = [];
      // Groups of an IPv6 address are hexadecimal, so 1 to 31 becomes ::1 to ::1f, all within one
      // /64.
      for (let i = 1; i <= 31; i++) own.push((await ask(`2001:db8:aaaa:1::${i.toString(16)}`)).statusCode);
      // This server runs with the default rate, so a single refusal among 31 requests pins that
      // default at 30. Changing it means changing this loop.
      expect(own.filter((status) => status === 429)).toHaveLength(1);
      const fresh = await ask('2001:db8:ffff:ffff::1');
      expect([fresh.statusCode, fresh.headers['retry-after']]).toEqual([200, undefined]);
      await app.close();
    });

    it('is one limit for all the server processes on one database', async () => {
      server = fileBackedServer({ applicationIdRate: { limit: 3, windowMs: 60_000 } });
      // Both servers get the same rate, and each is asked three times below. Separate counts would
      // let all six requests through, while a shared one stops after three.
      const second = server.another({ applicationIdRate: { limit: 3, windowMs: 60_000 } });
      try {
        const asks = await Promise.all(
          [server.app, second, server.app, second, server.app, second].map((app) =>
            app.inject({ method: 'POST', url: ASK }),
          ),
        );
        // The requests run at the same time, so which of them are refused is not fixed. Sorting
        // leaves just the number of each status to compare.
        expect(asks.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429]);
      } finally {
        // Closed even when the expectation fails, and ahead of the dispose in afterEach, which
        // ends the server that made it.
        await second.close();
      }
    });
  });
});
