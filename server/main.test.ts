// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverSettingsOf } from './main';

describe('the server settings of the environment', () => {
  it('keeps no request log, grants no extra origin and trusts no proxy by default', () => {
    expect(serverSettingsOf({})).toMatchObject({
      requestLog: false,
      requestLogBytes: 1024 * 1024,
      corsOrigins: [],
      applicationIdRate: { limit: 30, windowMs: 600_000 },
      trustProxy: false,
      paymentGateway: { description: 'none' },
    });
  });

  it('reads every setting that is given', () => {
    const env = {
      REQUEST_LOG: '1',
      REQUEST_LOG_BYTES: '4096',
      CORS_ORIGINS: 'https://preview.example.com',
      APPLICATION_ID_LIMIT: '100',
      TRUST_PROXY: '10.0.0.1',
      CARD_PAYMENTS: 'fake',
    };
    expect(serverSettingsOf(env)).toMatchObject({
      requestLog: true,
      requestLogBytes: 4096,
      corsOrigins: ['https://preview.example.com'],
      applicationIdRate: { limit: 100 },
      trustProxy: '10.0.0.1',
      paymentGateway: { description: 'the test gateway' },
    });
  });

  const wrong: [Record<string, string>, string][] = [
    [{ REQUEST_LOG_BYTES: 'lots' }, 'REQUEST_LOG_BYTES must be a whole number'],
    [{ APPLICATION_ID_LIMIT: '0' }, 'APPLICATION_ID_LIMIT must be a whole number above 0'],
    [{ CORS_ORIGINS: 'https://a.example/path' }, 'is not an origin'],
    [{ BRAINTREE_PUBLIC_KEY: 'pub' }, 'missing: BRAINTREE_MERCHANT_ID, BRAINTREE_PRIVATE_KEY'],
  ];
  wrong.forEach(([env, message]) => {
    it(`refuses ${JSON.stringify(env)} with a message naming it`, () => {
      expect(() => serverSettingsOf(env)).toThrow(message);
    });
  });
});
