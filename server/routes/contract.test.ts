// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, definition, postForm, testServer } from '../testing/helpers';
import { CONTRACT_BODY_LIMIT } from './contract';
import { FORM_BODY_LIMIT } from './formBounds';

/**
 * One server answers every case in this file and is closed only after the last, so a case must not
 * count on finding it fresh.
 */
const app = testServer();
afterAll(() => app.close());
const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };

/**
 * Head and padding are ASCII, so string length equals byte count: the head takes 34, and a body of
 * 65536 bytes gets 65502 x's. A size under 34 would make `repeat` throw. `pad` is not a declared
 * field, but the schema lets undeclared ones through.
 */
const formOfSize = (bytes: number): string => {
  const head = 'projectId=7&versionName=0.0.1&pad=';
  return head + 'x'.repeat(bytes - head.length);
};

describe('the contract routes', () => {
  // Two kinds of limit are covered: the default that the plugin's `onRoute` hook fills in, and a
  // smaller one that the hook's `??=` leaves standing.
  const limits: [string, number, string][] = [
    ['/Constructor/CheckNewVersion', CONTRACT_BODY_LIMIT, '64 KiB'],
    ['/PushNotification/SaveUserToken', CONTRACT_BODY_LIMIT, '64 KiB'],
    ['/Form/SaveFormData', FORM_BODY_LIMIT, '32 KiB'],
    ['/MobileUserAuth/Register/', FORM_BODY_LIMIT, '32 KiB'],
  ];
  limits.forEach(([path, limit, words]) => {
    it(`refuses a body over ${limit} bytes at ${path} with a JSON 413`, async () => {
      // One byte over is the smallest body to refuse; with the next case, which sends exactly the
      // limit, it pins the bound as inclusive.
      const response = await postForm(app, path, formOfSize(limit + 1));
      expect(response.statusCode).toBe(413);
      expect(response.json()).toEqual({ error: `the body is larger than the ${words} this endpoint takes` });
    });
  });

  it('takes a body of exactly the limit', async () => {
    const response = await postForm(app, '/Constructor/CheckNewVersion', formOfSize(CONTRACT_BODY_LIMIT));
    expect(response.statusCode).toBe(200);
  });

  it('refuses a large body on a path that is not a route without reading it as a form', async () => {
    const response = await postForm(app, '/Nothing/Here', formOfSize(CONTRACT_BODY_LIMIT + 1));
    // Either status will do: the case leaves open whether the missing route or the body limit
    // answers first.
    expect([404, 413]).toContain(response.statusCode);
  });

  it('lets publishing take definitions far larger than a contract request', async () => {
    // That is 262144 characters, four times the contract's limit, which must not reach the admin
    // routes.
    const text = 'y'.repeat(4 * CONTRACT_BODY_LIMIT);
    const response = await app.inject({
      method: 'POST',
      url: '/admin/publish',
      headers: auth,
      payload: { definition: definition({ Big: text }) },
    });
    expect(response.statusCode).toBe(200);
  });

  it('declares the form of each field: a bracketed value where a plain one belongs is a 400', async () => {
    // Decoded, this is `token[a]=1`, a record where text is declared. The failed rule is neither
    // `anyOf` nor `items`, so `formBodyError` falls through to its single-value message.
    const response = await postForm(app, '/PushNotification/SaveUserToken', 'token%5Ba%5D=1&deviceId=x');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'token must be a single value' });
  });

  it('keeps no request log unless asked to, and says so', async () => {
    // Posting first gives a log something to hold, so the 404 cannot come from a log that is
    // merely empty.
    await postForm(app, '/Constructor/CheckNewVersion', 'projectId=7');
    const response = await app.inject({ method: 'GET', url: '/admin/requests', headers: auth });
    expect(response.statusCode).toBe(404);
    expect(response.json().error).toContain('REQUEST_LOG=1');
  });
});

describe('the declared fields of the endpoints', () => {
  // A null error means only the status is checked. `collectionOrderId` passes both as a list and
  // as one plain value, while `model` needs records, so `model[0]=1` fails.
  const cases: [string, string, number, string | null][] = [
    ['/Booking/GetConfirmBookOrder', 'collectionOrderId%5B%5D=1&collectionOrderId%5B%5D=2&appId=a', 200, null],
    ['/Booking/GetConfirmBookOrder', 'collectionOrderId=1&appId=a', 200, null],
    [
      '/Booking/GetConfirmBookOrder',
      'collectionOrderId%5B0%5D%5Bx%5D=1',
      400,
      'collectionOrderId must be a list of values',
    ],
    ['/Booking/CreateOrder', 'model%5B0%5D%5BId%5D=1&nonce=&projectId=7', 200, null],
    ['/Booking/CreateOrder', 'model%5B0%5D=1', 400, 'model must be a list of records'],
    ['/RestaurantMenu/CreateOrder', 'Nonce%5Bx%5D=1', 400, 'Nonce must be a single value'],
  ];
  cases.forEach(([path, body, status, error]) => {
    it(`answers ${status} to ${path} with ${decodeURIComponent(body)}`, async () => {
      const response = await postForm(app, path, body);
      expect(response.statusCode).toBe(status);
      if (error !== null) expect(response.json()).toEqual({ error });
    });
  });
});
