// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, definition, postForm, testServer } from '../testing/helpers';

const app = testServer();
afterAll(() => app.close());
const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };

describe('admin endpoints', () => {
  beforeEach(async () => {
    await app.inject({ method: 'DELETE', url: '/admin/requests', headers: auth });
  });

  const guarded: ['GET' | 'POST' | 'DELETE', string][] = [
    ['POST', '/admin/publish'],
    ['GET', '/admin/requests'],
    ['DELETE', '/admin/requests'],
  ];
  const badHeaders: [string, Record<string, string>][] = [
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer wrong' }],
    ['a token that only starts like the right one', { authorization: `Bearer ${ADMIN_TOKEN}x` }],
    ['the right token without "Bearer"', { authorization: ADMIN_TOKEN }],
    ['another scheme', { authorization: `Basic ${ADMIN_TOKEN}` }],
  ];
  guarded.forEach(([method, url]) => {
    badHeaders.forEach(([what, headers]) => {
      it(`answers ${method} ${url} with ${what} with 401`, async () => {
        const response = await app.inject({
          method,
          url,
          headers,
          payload: method === 'POST' ? { definition: {} } : undefined,
        });
        expect(response.statusCode).toBe(401);
        expect(response.json()).toEqual({ error: 'missing or wrong admin token' });
      });
    });
  });

  it('publishes a definition and reports what it stored', async () => {
    const published = definition({
      Version: '0.0.9',
      Restaurants: [{ Id: 1, RestaurantMenus: [{ Id: 12, Version: 1 }] }],
      Institutions: [{ Id: 4, Version: 2 }],
    });
    const response = await app.inject({
      method: 'POST',
      url: '/admin/publish',
      headers: auth,
      payload: { definition: published },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ projectId: 7, version: '0.0.9', menus: 1, institutions: 1 });
    const check = await postForm(app, '/Constructor/CheckNewVersion', 'projectId=7&versionName=0.0.8');
    expect(check.json().Content).toEqual(published);
  });

  const invalid: [string, unknown, string][] = [
    ['a list', [], 'must be a JSON object'],
    ['no ProjectId', definition({ ProjectId: undefined }), 'ProjectId must be a whole number'],
    ['a text ProjectId', definition({ ProjectId: '7' }), 'ProjectId must be a whole number'],
    ['a fractional ProjectId', definition({ ProjectId: 7.5 }), 'ProjectId must be a whole number'],
    ['a two-part Version', definition({ Version: '1.0' }), 'Version must be three dotted numbers'],
    ['a numeric Version', definition({ Version: 6 }), 'Version must be three dotted numbers'],
    ['Pages that are not a list', definition({ Pages: {} }), 'Pages must be a list'],
  ];
  invalid.forEach(([what, published, message]) => {
    it(`refuses a definition with ${what} with 400`, async () => {
      const response = await app.inject({
        method: 'POST',
        url: '/admin/publish',
        headers: auth,
        payload: { definition: published },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toContain(message);
    });
  });

  it('names every problem of a definition at once', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/admin/publish',
      headers: auth,
      payload: { definition: { Version: 'x' } },
    });
    expect(response.json().error).toMatch(/ProjectId.*Version.*Pages/);
  });

  it('refuses a body without a definition with 400', async () => {
    const response = await app.inject({ method: 'POST', url: '/admin/publish', headers: auth, payload: { other: 1 } });
    expect(response.statusCode).toBe(400);
  });

  it('lists the logged content-server requests in order, by path, and clears them', async () => {
    await postForm(app, '/UploadFiles/GetApplicationIdForMobileApp');
    await postForm(app, '/Constructor/CheckNewVersion', 'projectId=7&collectionBookingId%5B0%5D%5BId%5D=4');
    await postForm(app, '/MobileUserAuth/Login/', 'email=a%40b.c');

    const all = await app.inject({ method: 'GET', url: '/admin/requests', headers: auth });
    expect(all.json().requests.map((r: { path: string }) => r.path)).toEqual([
      '/UploadFiles/GetApplicationIdForMobileApp',
      '/Constructor/CheckNewVersion',
      '/MobileUserAuth/Login/',
    ]);

    const one = await app.inject({
      method: 'GET',
      url: '/admin/requests?path=/Constructor/CheckNewVersion',
      headers: auth,
    });
    expect(one.json().requests).toEqual([
      {
        path: '/Constructor/CheckNewVersion',
        body: { projectId: '7', collectionBookingId: [{ Id: '4' }] },
        rawBody: 'projectId=7&collectionBookingId%5B0%5D%5BId%5D=4',
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);

    const login = await app.inject({ method: 'GET', url: '/admin/requests?path=/MobileUserAuth/Login', headers: auth });
    expect(login.json().requests).toHaveLength(1);

    const cleared = await app.inject({ method: 'DELETE', url: '/admin/requests', headers: auth });
    expect(cleared.json()).toEqual({ cleared: 3 });
    const after = await app.inject({ method: 'GET', url: '/admin/requests', headers: auth });
    expect(after.json()).toEqual({ requests: [] });
  });

  it('does not log admin, file or unknown requests', async () => {
    await app.inject({ method: 'GET', url: '/files/x.png' });
    await postForm(app, '/Nothing/Here', 'a=1');
    const all = await app.inject({ method: 'GET', url: '/admin/requests', headers: auth });
    expect(all.json()).toEqual({ requests: [] });
  });
});
