/**
 * The card payment gateway the server charges orders and bookings through. The app's card form
 * turns card data into a nonce with the client token; the server charges that nonce once, for the
 * amount it priced itself.
 */

export interface ChargeRequest {
  /** The card form's payment method nonce. */
  nonce: string;
  /** The amount in minor units (cents), more than 0. */
  amountMinor: number;
  /** What the charge pays for, as the merchant's records show it. */
  reference: string;
}

export type ChargeResult = { ok: true; transactionId: string } | { ok: false; message: string };

export interface PaymentGateway {
  /** A short name for the start line and the log: "none", "fake", "Braintree (sandbox)". */
  readonly description: string;
  /** The client token the app's card form is made with; the empty text: no card payments. */
  clientToken(): Promise<string>;
  /** Charges the nonce; a decline resolves with the gateway's message for the user. */
  charge(request: ChargeRequest): Promise<ChargeResult>;
}
