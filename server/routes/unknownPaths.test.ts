// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing/helpers';

const app = testServer();
afterAll(() => app.close());

describe('unknown paths', () => {
  // The second row is a path that does exist for POST, as the malformed bodies below show; asked
  // with GET it counts as unknown and gets 404, not 405.
  const unknown: [string, string][] = [
    ['POST', '/Constructor/Nothing'],
    ['GET', '/Constructor/CheckNewVersion'],
    ['GET', '/no/such/page'],
  ];
  unknown.forEach(([method, url]) => {
    it(`answers ${method} ${url} with 404 and a JSON error`, async () => {
      const response = await app.inject({ method: method as 'GET' | 'POST', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'not found' });
    });
  });

  // The first body has an accepted type but ends in "%A", an escape one digit short, so reading it
  // fails with 400. The others are refused with 415 for their type alone, even where the content
  // is well formed, as the JSON is.
  const malformed: [string, Record<string, string>, string, number][] = [
    ['bad percent-encoding', { 'content-type': 'application/x-www-form-urlencoded' }, 'projectId=%E0%A4%A', 400],
    ['JSON, which the app never sends', { 'content-type': 'application/json' }, '{"projectId": "7"}', 415],
    ['plain text', { 'content-type': 'text/plain' }, 'projectId=7', 415],
    ['an unknown media type', { 'content-type': 'application/xml' }, '<a/>', 415],
  ];
  malformed.forEach(([what, headers, payload, status]) => {
    it(`answers a body with ${what} with ${status} and a JSON error`, async () => {
      const response = await app.inject({ method: 'POST', url: '/Constructor/CheckNewVersion', headers, payload });
      expect(response.statusCode).toBe(status);
      // The wording is left open, but the answer must hold `error` and no other member.
      expect(response.json()).toEqual({ error: expect.any(String) });
    });
  });
});
