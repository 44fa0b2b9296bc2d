import type { ChargeRequest, ChargeResult, PaymentGateway } from './gateway';

/**
 * The test gateway of the demonstration and the browser tests: it hands out a client token that
 * only the fake card form of a `VITE_CARD_FORM=fake` build takes, and accepts that form's nonce.
 * No money moves.
 */

export const FAKE_CLIENT_TOKEN = 'fake-client-token';
export const FAKE_VALID_NONCE = 'fake-valid-nonce';

export class FakePaymentGateway implements PaymentGateway {
  readonly description = 'the test gateway';
  private charges = 0;

  async clientToken(): Promise<string> {
    return FAKE_CLIENT_TOKEN;
  }

  async charge({ nonce }: ChargeRequest): Promise<ChargeResult> {
    if (nonce !== FAKE_VALID_NONCE) return { ok: false, message: 'The card was declined (test gateway).' };
    this.charges += 1;
    return { ok: true, transactionId: `fake-${this.charges}` };
  }
}

export function fakePaymentGateway(): PaymentGateway {
  return new FakePaymentGateway();
}
