import { braintreeGatewayOf, type BraintreeEnvironment, type BraintreeSettings } from './braintree';
import { fakePaymentGateway } from './fake';
import type { PaymentGateway } from './gateway';
import { noPaymentGateway } from './none';

const BRAINTREE_KEYS = ['BRAINTREE_MERCHANT_ID', 'BRAINTREE_PUBLIC_KEY', 'BRAINTREE_PRIVATE_KEY'] as const;

const given = (env: NodeJS.ProcessEnv, name: string): boolean => (env[name] ?? '') !== '';

/**
 * The Braintree settings of the environment; null when none is given. Some but not all of them
 * is a mistake that would otherwise pass for "no cards", so it stops the start.
 */
export function braintreeSettingsOf(env: NodeJS.ProcessEnv): BraintreeSettings | null {
  if (given(env, 'BRAINTREE_CLIENT_TOKEN')) {
    throw new Error(
      `BRAINTREE_CLIENT_TOKEN is no longer read (a tokenization key cannot settle a sale); set ${BRAINTREE_KEYS.join(', ')} instead`,
    );
  }
  const missing = BRAINTREE_KEYS.filter((name) => !given(env, name));
  if (missing.length === BRAINTREE_KEYS.length && !given(env, 'BRAINTREE_ENVIRONMENT')) return null;
  if (missing.length > 0) {
    throw new Error(`Braintree needs ${BRAINTREE_KEYS.join(', ')}; missing: ${missing.join(', ')}`);
  }
  const environment = env['BRAINTREE_ENVIRONMENT'] || 'sandbox';
  if (environment !== 'sandbox' && environment !== 'production') {
    throw new Error(`BRAINTREE_ENVIRONMENT must be sandbox or production, got "${environment}"`);
  }
  return {
    merchantId: env['BRAINTREE_MERCHANT_ID']!,
    publicKey: env['BRAINTREE_PUBLIC_KEY']!,
    privateKey: env['BRAINTREE_PRIVATE_KEY']!,
    environment: environment as BraintreeEnvironment,
  };
}

/** `CARD_PAYMENTS=fake`: the test gateway; the three Braintree settings: Braintree; else no cards. */
export function paymentGatewayOf(env: NodeJS.ProcessEnv): PaymentGateway {
  const cards = env['CARD_PAYMENTS'] ?? '';
  if (cards !== '' && cards !== 'fake') throw new Error(`CARD_PAYMENTS must be "fake" or unset, got "${cards}"`);
  const braintree = braintreeSettingsOf(env);
  if (cards === 'fake') return fakePaymentGateway();
  return braintree ? braintreeGatewayOf(braintree) : noPaymentGateway();
}
