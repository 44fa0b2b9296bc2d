// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { applicationExists } from '../store/applications';
import { fileBackedServer, postForm } from '../testing/helpers';

let server: ReturnType<typeof fileBackedServer> | null = null;
afterEach(async () => {
  await server?.dispose();
  server = null;
});

describe('application ids', () => {
  it('issues a new plain-text id at every request and records it', async () => {
    server = fileBackedServer();
    const first = await postForm(server.app, '/UploadFiles/GetApplicationIdForMobileApp');
    const second = await server.app.inject({ method: 'POST', url: '/UploadFiles/GetApplicationIdForMobileApp' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(first.body).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(second.body).not.toBe(first.body);
    const db = server.openStored();
    expect([applicationExists(db, first.body), applicationExists(db, second.body)]).toEqual([true, true]);
    db.close();
  });
});
