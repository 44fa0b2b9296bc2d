import { createRequire } from 'node:module';
import { formatMinor } from '../../src/shared/money';
import type { ChargeRequest, ChargeResult, PaymentGateway } from './gateway';

export type BraintreeEnvironment = 'sandbox' | 'production';

export interface BraintreeSettings {
  merchantId: string;
  publicKey: string;
  privateKey: string;
  environment: BraintreeEnvironment;
}

/** The sale the server asks for: settled at once, so that a paid order is paid. */
export interface BraintreeSale {
  amount: string;
  paymentMethodNonce: string;
  orderId: string;
  options: { submitForSettlement: true };
}

/** What this adapter uses of the SDK's gateway object; tests hand in a stub of it. */
export interface BraintreeSdkGateway {
  clientToken: {
    generate(request: Record<string, never>): Promise<{ success: boolean; clientToken: string; message: string }>;
  };
  transaction: {
    sale(request: BraintreeSale): Promise<{ success: boolean; message: string; transaction?: { id: string } }>;
  };
}

/** Braintree's order id takes at most 255 characters. */
const MAX_ORDER_ID = 255;

/**
 * Card payments through Braintree: the client token of the drop-in and one sale per order or
 * booking. The SDK's failures (network, credentials) are thrown; the caller logs them.
 */
export class BraintreePaymentGateway implements PaymentGateway {
  readonly description: string;

  constructor(
    private readonly sdk: BraintreeSdkGateway,
    environment: BraintreeEnvironment = 'sandbox',
  ) {
    this.description = `Braintree (${environment})`;
  }

  async clientToken(): Promise<string> {
    const result = await this.sdk.clientToken.generate({});
    if (!result.success) throw new Error(`Braintree gave no client token: ${result.message}`);
    return result.clientToken;
  }

  async charge({ nonce, amountMinor, reference }: ChargeRequest): Promise<ChargeResult> {
    if (!Number.isSafeInteger(amountMinor) || amountMinor <= 0)
      return { ok: false, message: 'There is nothing to pay by card.' };
    const result = await this.sdk.transaction.sale({
      amount: formatMinor(amountMinor),
      paymentMethodNonce: nonce,
      orderId: reference.slice(0, MAX_ORDER_ID),
      options: { submitForSettlement: true },
    });
    if (result.success && result.transaction) return { ok: true, transactionId: result.transaction.id };
    return { ok: false, message: result.message || 'The card payment was declined.' };
  }
}

/** The gateway with Braintree's SDK, loaded only when Braintree is configured. */
export function braintreeGatewayOf(settings: BraintreeSettings): BraintreePaymentGateway {
  const braintree = createRequire(import.meta.url)('braintree') as typeof import('braintree');
  const sdk = new braintree.BraintreeGateway({
    environment:
      settings.environment === 'production' ? braintree.Environment.Production : braintree.Environment.Sandbox,
    merchantId: settings.merchantId,
    publicKey: settings.publicKey,
    privateKey: settings.privateKey,
  });
  return new BraintreePaymentGateway(sdk, settings.environment);
}
