// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, testServer } from '../testing/helpers';

const app = testServer();
afterAll(() => app.close());

describe('CORS', () => {
  const reflected = [
    'capacitor://localhost',
    'ionic://localhost',
    'http://localhost',
    'https://localhost',
    'http://localhost:5173',
    'http://192.168.0.5:8100',
  ];
  reflected.forEach((origin) => {
    it(`reflects the origin ${origin}`, async () => {
      const response = await app.inject({
        method: 'POST',
        url: '/UploadFiles/GetApplicationIdForMobileApp',
        headers: { origin },
      });
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(response.headers['vary']).toContain('Origin');
    });
  });

  ['null', 'file://', 'chrome-extension://abc', 'not a url'].forEach((origin) => {
    it(`sends no CORS grant to the origin ${origin}`, async () => {
      const response = await app.inject({
        method: 'POST',
        url: '/UploadFiles/GetApplicationIdForMobileApp',
        headers: { origin },
      });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  it('answers a preflight of a contract endpoint', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/Booking/CreateOrder',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'content-type',
    });
  });

  it('gives error answers the grant too, so the app can read them', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/Form/SaveFormData',
      headers: { origin: 'http://localhost' },
    });
    expect(response.statusCode).toBe(501);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost');
  });

  it('grants nothing on the admin endpoints', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/admin/requests',
      headers: { origin: 'http://localhost', authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/admin/publish',
      headers: { origin: 'http://localhost' },
    });
    expect(preflight.statusCode).toBe(404);
  });
});
