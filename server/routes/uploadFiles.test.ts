// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { applicationExists } from '../store/applications';
import { fileBackedServer, postForm, testServer } from '../testing/helpers';

let server: ReturnType<typeof fileBackedServer> | null = null;
afterEach(async () => {
  await server?.dispose();
  server = null;
});

const ASK = '/UploadFiles/GetApplicationIdForMobileApp';

describe('application ids', () => {
  it('issues a new plain-text id at every request and records it', async () => {
    server = fileBackedServer();
    const first = await postForm(server.app, ASK);
    const second = await server.app.inject({ method: 'POST', url: ASK });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(first.body).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(second.body).not.toBe(first.body);
    const db = server.openStored();
    expect([applicationExists(db, first.body), applicationExists(db, second.body)]).toEqual([true, true]);
    db.close();
  });

  it('answers 429 once one address has asked for its share, and other addresses still get ids', async () => {
    const app = testServer({ applicationIdRate: { limit: 3, windowMs: 60_000, maxClients: 100 } });
    const ask = (remoteAddress: string) => app.inject({ method: 'POST', url: ASK, remoteAddress });
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await ask('203.0.113.7')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await ask('203.0.113.7');
    expect(refused.json()).toEqual({ error: expect.stringContaining('too many application ids') });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await ask('203.0.113.8')).statusCode).toBe(200);
    await app.close();
  });

  it('counts the forwarded client address only behind a trusted proxy', async () => {
    const rate = { limit: 1, windowMs: 60_000, maxClients: 100 };
    const statuses = async (trustProxy: boolean) => {
      const app = testServer({ applicationIdRate: rate, trustProxy });
      const seen: number[] = [];
      for (const client of ['198.51.100.1', '198.51.100.2']) {
        const headers = { 'x-forwarded-for': client };
        seen.push((await app.inject({ method: 'POST', url: ASK, remoteAddress: '10.0.0.1', headers })).statusCode);
      }
      await app.close();
      return seen;
    };
    expect(await statuses(true)).toEqual([200, 200]);
    expect(await statuses(false)).toEqual([200, 429]);
  });
});
