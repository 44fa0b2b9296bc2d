// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BraintreePaymentGateway, type BraintreeSale, type BraintreeSdkGateway } from './braintree';
import { FAKE_CLIENT_TOKEN, FAKE_VALID_NONCE, FakePaymentGateway } from './fake';
import { paymentGatewayOf } from './fromEnvironment';
import { NO_CARD_PAYMENTS, NoPaymentGateway } from './none';

/**
 * The cases spread this request and change one field at a time. Its nonce is the one the fake
 * gateway accepts; the stubbed Braintree gateway passes on whatever nonce it gets.
 */
const charge = { nonce: FAKE_VALID_NONCE, amountMinor: 1275, reference: 'order-p7-k1' };

describe('the none gateway', () => {
  it('gives no client token and refuses every charge', async () => {
    const gateway = new NoPaymentGateway();
    expect(await gateway.clientToken()).toBe('');
    // Called without a request because this class declares no parameter: the refusal cannot depend
    // on nonce or amount.
    expect(await gateway.charge()).toEqual({ ok: false, message: NO_CARD_PAYMENTS });
  });
});

describe('the fake gateway', () => {
  it('gives its client token, takes the fake nonce and refuses any other', async () => {
    const gateway = new FakePaymentGateway();
    expect(await gateway.clientToken()).toBe(FAKE_CLIENT_TOKEN);
    // The id comes from a counter inside the gateway, `fake-1` for the first accepted charge, so
    // only its type is pinned here.
    expect(await gateway.charge(charge)).toMatchObject({ ok: true, transactionId: expect.any(String) });
    // The nonce is compared before the counter moves, so a refused charge uses up no transaction
    // number.
    expect(await gateway.charge({ ...charge, nonce: 'tokencc_bf_real' })).toMatchObject({
      ok: false,
      message: expect.stringContaining('declined'),
    });
  });
});

/** An SDK gateway whose sale answers `outcome` and records what it was asked. */
function stubSdk(outcome: Awaited<ReturnType<BraintreeSdkGateway['transaction']['sale']>>) {
  // Handed back beside the stub, so a case can read after the charge what the adapter sent. Each
  // call of stubSdk starts a fresh list, which keeps the cases independent.
  const sales: BraintreeSale[] = [];
  const sdk: BraintreeSdkGateway = {
    clientToken: { generate: async () => ({ success: true, clientToken: 'bt-client-token', message: '' }) },
    transaction: {
      // The request is recorded before the outcome is returned, so a declined sale is counted just
      // like a successful one.
      sale: async (request) => {
        sales.push(request);
        return outcome;
      },
    },
  };
  return { sdk, sales };
}

describe('the Braintree gateway', () => {
  it('sells the amount in major units, settled at once, and maps a success to its transaction id', async () => {
    const { sdk, sales } = stubSdk({ success: true, message: '', transaction: { id: 'tx-42' } });
    // With no environment passed, the constructor falls back to sandbox, which affects the
    // description alone.
    const gateway = new BraintreePaymentGateway(sdk);
    expect(await gateway.clientToken()).toBe('bt-client-token');
    expect(await gateway.charge(charge)).toEqual({ ok: true, transactionId: 'tx-42' });
    // Comparing the whole list also proves that one charge makes exactly one sale. 1275 minor
    // units must arrive as the text "12.75", not as a number.
    expect(sales).toEqual([
      {
        amount: '12.75',
        paymentMethodNonce: FAKE_VALID_NONCE,
        orderId: 'order-p7-k1',
        options: { submitForSettlement: true },
      },
    ]);
  });

  // The edges of the conversion: amounts below one major unit need a leading zero and two decimals
  // (1 gives "0.01"), and a large one takes no thousands separator (100000 gives "1000.00").
  const amounts: [number, string][] = [
    [1, '0.01'],
    [99, '0.99'],
    [100000, '1000.00'],
  ];
  amounts.forEach(([minor, text]) =>
    it(`writes ${minor} minor units as "${text}"`, async () => {
      const { sdk, sales } = stubSdk({ success: true, message: '', transaction: { id: 't' } });
      await new BraintreePaymentGateway(sdk).charge({ ...charge, amountMinor: minor });
      // The optional access makes a sale that was never asked for fail as undefined against the
      // expected text, instead of as a TypeError.
      expect(sales[0]?.amount).toBe(text);
    }),
  );

  it("maps a decline to the gateway's message and asks nothing for an amount of 0", async () => {
    // No transaction comes with a decline, so charge falls through to its last return. The message
    // is not empty and therefore wins over the adapter's own fallback text.
    const { sdk, sales } = stubSdk({ success: false, message: 'Do Not Honor' });
    const gateway = new BraintreePaymentGateway(sdk, 'production');
    expect(gateway.description).toBe('Braintree (production)');
    expect(await gateway.charge(charge)).toEqual({ ok: false, message: 'Do Not Honor' });
    expect(await gateway.charge({ ...charge, amountMinor: 0 })).toMatchObject({ ok: false });
    // The one sale is the declined charge above. The amount of 0 is turned away before the SDK is
    // called, so it adds none.
    expect(sales).toHaveLength(1);
  });

  it('throws when Braintree gives no client token, so that the caller logs why', async () => {
    const { sdk } = stubSdk({ success: true, message: '' });
    // The stub's token request succeeds by default, so this case swaps it out. The adapter looks
    // up `generate` at the time of the call and so meets the replacement.
    sdk.clientToken.generate = async () => ({ success: false, clientToken: '', message: 'Authentication failed' });
    await expect(new BraintreePaymentGateway(sdk).clientToken()).rejects.toThrow('Authentication failed');
  });
});

describe('the gateway of the environment', () => {
  // Leaves out BRAINTREE_ENVIRONMENT on purpose: the row that uses it unchanged expects the
  // sandbox default.
  const braintree = { BRAINTREE_MERCHANT_ID: 'm', BRAINTREE_PUBLIC_KEY: 'pub', BRAINTREE_PRIVATE_KEY: 'priv' };
  // Each row holds a label, the environment and the expected description. The last row fixes the
  // precedence: CARD_PAYMENTS=fake wins even when the Braintree settings are complete.
  const chosen: [string, NodeJS.ProcessEnv, string][] = [
    ['nothing', {}, 'none'],
    ['CARD_PAYMENTS=fake', { CARD_PAYMENTS: 'fake' }, 'the test gateway'],
    ['the three Braintree settings', braintree, 'Braintree (sandbox)'],
    ['Braintree in production', { ...braintree, BRAINTREE_ENVIRONMENT: 'production' }, 'Braintree (production)'],
    ['CARD_PAYMENTS=fake beside Braintree', { ...braintree, CARD_PAYMENTS: 'fake' }, 'the test gateway'],
  ];
  chosen.forEach(([what, env, description]) =>
    it(`is ${description} for ${what}`, () => {
      // The Braintree rows build the adapter on the real SDK, so the package must be installed.
      // Only the description is read; no token or sale is requested.
      expect(paymentGatewayOf(env).description).toBe(description);
    }),
  );

  // An empty value counts as not given, so a blank private key is reported as missing.
  // BRAINTREE_ENVIRONMENT alone already counts as an attempt to configure Braintree, so all three
  // keys are then demanded.
  const wrong: [NodeJS.ProcessEnv, string][] = [
    [{ BRAINTREE_MERCHANT_ID: 'm' }, 'missing: BRAINTREE_PUBLIC_KEY, BRAINTREE_PRIVATE_KEY'],
    [{ ...braintree, BRAINTREE_PRIVATE_KEY: '' }, 'missing: BRAINTREE_PRIVATE_KEY'],
    [
      { BRAINTREE_ENVIRONMENT: 'sandbox' },
      'missing: BRAINTREE_MERCHANT_ID, BRAINTREE_PUBLIC_KEY, BRAINTREE_PRIVATE_KEY',
    ],
    [{ ...braintree, BRAINTREE_ENVIRONMENT: 'live' }, 'BRAINTREE_ENVIRONMENT must be sandbox or production'],
    [{ BRAINTREE_CLIENT_TOKEN: 'sandbox_key' }, 'BRAINTREE_CLIENT_TOKEN is no longer read'],
    [{ CARD_PAYMENTS: 'braintree' }, 'CARD_PAYMENTS must be "fake" or unset'],
  ];
  wrong.forEach(([env, message]) =>
    it(`refuses ${JSON.stringify(env)} with a message naming what is wrong`, () => {
      // The choice is made synchronously, so the call is wrapped in a function for toThrow to
      // catch. A text argument matches any part of the message, which is why the rows quote only
      // fragments.
      expect(() => paymentGatewayOf(env)).toThrow(message);
    }),
  );
});
