/*
 * Adapts the drop-in library to the app's card form contract. Creation loads the library, maps the
 * flat options to the nested shape it expects and wraps the instance it returns; nonce requests
 * and teardown then go through that wrapper. Failures surface differently by step: a failed load
 * or creation rejects, while a failed nonce request resolves to a result with ok false.
 */
import type { CardFormInstance, CardFormOptions, CardForms, NonceResult } from './contract';

/** The part of Braintree's drop-in that the adapter uses. */
export interface DropinInstance {
  requestPaymentMethod(): Promise<{ nonce: string }>;
  teardown(): Promise<void>;
}

export interface DropinLibrary {
  create(options: {
    authorization: string;
    container: HTMLElement;
    translations: Record<string, string>;
    card: { overrides: { fields: { number: { placeholder: string }; cvv: { placeholder: string } } } };
  }): Promise<DropinInstance>;
}

export type LoadDropin = () => Promise<DropinLibrary>;

/**
 * The module is declared without types, hence the cast to the part described above. Later calls
 * get the same module from the import cache.
 */
const loadDropin: LoadDropin = () =>
  import('braintree-web-drop-in').then((m) => (m as unknown as { default: DropinLibrary }).default);

/**
 * An Error with an empty message, or a thrown value that is neither an Error nor a string, ends in
 * the fixed text, so the result never carries a blank message.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : 'Payment failed';
}

class DropinCardForm implements CardFormInstance {
  private torn = false;

  constructor(
    private readonly instance: DropinInstance,
    private readonly container: HTMLElement,
  ) {}

  async requestNonce(): Promise<NonceResult> {
    try {
      const { nonce } = await this.instance.requestPaymentMethod();
      return { ok: true, nonce };
    } catch (error) {
      return { ok: false, message: messageOf(error) };
    }
  }

  async teardown(): Promise<void> {
    if (this.torn) return;
    // Set before the await, so a second call made while the first is still running does not tear
    // the instance down twice. That second call returns without waiting for the container to be
    // emptied.
    this.torn = true;
    try {
      // If this rejects, the caller still gets the error, but the container is emptied first.
      await this.instance.teardown();
    } finally {
      this.container.replaceChildren();
    }
  }
}

/**
 * Braintree's ready-made card form, loaded with the first form. The card fields are Braintree's
 * own frames: the runtime sees the nonce and nothing of the card.
 */
export class DropinCardForms implements CardForms {
  constructor(private readonly load: LoadDropin = loadDropin) {}

  async create(container: HTMLElement, options: CardFormOptions): Promise<CardFormInstance> {
    const dropin = await this.load();
    const instance = await dropin.create({
      authorization: options.authorization,
      container,
      translations: { ...options.translations },
      card: {
        overrides: {
          fields: {
            number: { placeholder: options.placeholders.number },
            cvv: { placeholder: options.placeholders.cvv },
          },
        },
      },
    });
    return new DropinCardForm(instance, container);
  }
}
