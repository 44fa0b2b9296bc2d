// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, testServer } from '../testing/helpers';
import { parseOrigins } from './cors';

/**
 * One server answers all the requests below. The preview origin comes from the settings and is
 * added to the three built-in ones.
 */
const app = testServer({ corsOrigins: ['https://preview.example.com'] });
afterAll(() => app.close());
const admin = { authorization: `Bearer ${ADMIN_TOKEN}` };

/**
 * Gives the origin granted, or undefined when the answer has no such header. The default path is
 * an ordinary contract endpoint.
 */
const grantOf = async (origin: string, url = '/UploadFiles/GetApplicationIdForMobileApp') => {
  const response = await app.inject({ method: 'POST', url, headers: { origin } });
  return response.headers['access-control-allow-origin'];
};

describe('CORS', () => {
  ['capacitor://localhost', 'http://localhost', 'https://localhost', 'https://preview.example.com'].forEach(
    (origin) => {
      it(`grants the origin ${origin}`, async () => {
        expect(await grantOf(origin)).toBe(origin);
      });
    },
  );

  // Several of these are near misses. Origins are compared whole, so another scheme, an added port
  // or a longer host name that merely begins with a granted one gets nothing. Browsers send "null"
  // for opaque origins.
  [
    'ionic://localhost',
    'http://localhost:5173',
    'http://192.168.0.5:8100',
    'https://evil.example',
    'https://preview.example.com.evil.example',
    'null',
    'file://',
    'not a url',
  ].forEach((origin) => {
    it(`sends no grant to the origin ${origin}`, async () => {
      expect(await grantOf(origin)).toBeUndefined();
    });
  });

  it('answers a preflight of a contract endpoint with the one header the contract needs', async () => {
    // Three headers are asked for and one is granted: the answer is a fixed list, not an echo of
    // the request.
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/Booking/CreateOrder',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-anything, authorization',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type',
    });
  });

  it('gives error answers the grant too, so the app can read them', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/Form/SaveFormData',
      headers: { origin: 'http://localhost' },
    });
    // The post has no body, so it fails. The grant is set in an onRequest hook, before the body is
    // read, and so stays on the error answer.
    expect(response.statusCode).toBe(400);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost');
  });

  it("grants the app's origins the files, which the web file store fetches", async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/files/none.png',
      headers: { origin: 'http://localhost' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost');
  });

  // The router decodes "%61" to "a": the matched route, not the spelling of the path, decides.
  ['/admin/requests', '/%61dmin/requests', '/admin/../admin/requests'].forEach((url) => {
    it(`grants nothing on the admin route reached as ${url}`, async () => {
      // The valid admin token is sent so that a missing grant can't be put down to a refused
      // login.
      const response = await app.inject({ method: 'GET', url, headers: { origin: 'http://localhost', ...admin } });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  // Preflights are registered path by path for contract posts. The files are granted to a plain
  // GET, which needs no preflight, so OPTIONS on them finds no route and answers 404.
  ['/admin/publish', '/%61dmin/publish', '/files/x.png', '/no/such/path'].forEach((url) => {
    it(`answers no preflight for ${url}`, async () => {
      const response = await app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin: 'http://localhost', 'access-control-request-method': 'POST' },
      });
      expect(response.statusCode).toBe(404);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      expect(response.headers['access-control-allow-methods']).toBeUndefined();
    });
  });
});

describe('the CORS_ORIGINS setting', () => {
  it('reads a list of origins separated by commas', () => {
    expect(parseOrigins(' https://a.example , http://192.168.0.5:8080/ ')).toEqual([
      'https://a.example',
      'http://192.168.0.5:8080',
    ]);
    expect(parseOrigins('')).toEqual([]);
  });

  // Two ways to fail: "a.example" and "*" don't parse as URLs, while a path or a query makes the
  // text differ from the origin parsed from it.
  ['https://a.example/app', 'a.example', 'https://a.example?x=1', '*'].forEach((text) => {
    it(`refuses "${text}", which is not an origin`, () => {
      expect(() => parseOrigins(text)).toThrow('is not an origin');
    });
  });
});
