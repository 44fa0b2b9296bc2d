export interface CardFormOptions {
  /** The client token from the content server. */
  authorization: string;
  /** Texts of the form by its own keys; a missing key keeps the form's own text. */
  translations: Readonly<Record<string, string>>;
  /** Placeholders of the card number and CVV fields. */
  placeholders: { number: string; cvv: string };
}

export type NonceResult = { ok: true; nonce: string } | { ok: false; message: string };

/** One card form on screen. Card data stays inside the form; only the nonce comes out. */
export interface CardFormInstance {
  /** Asks the form for a payment method: a nonce, or the form's error text. */
  requestNonce(): Promise<NonceResult>;
  /** Tears the form down and empties its container. */
  teardown(): Promise<void>;
}

export interface CardForms {
  /** Creates a card form in `container` (its library loaded on first use); rejects when it cannot be created. */
  create(container: HTMLElement, options: CardFormOptions): Promise<CardFormInstance>;
}
