import type { ChargeResult, PaymentGateway } from './gateway';

export const NO_CARD_PAYMENTS = 'This server takes no card payments.';

/** No card payments: no client token, so the app offers cash only; a nonce sent anyway is refused. */
export class NoPaymentGateway implements PaymentGateway {
  readonly description = 'none';

  async clientToken(): Promise<string> {
    return '';
  }

  async charge(): Promise<ChargeResult> {
    return { ok: false, message: NO_CARD_PAYMENTS };
  }
}

export function noPaymentGateway(): PaymentGateway {
  return new NoPaymentGateway();
}
