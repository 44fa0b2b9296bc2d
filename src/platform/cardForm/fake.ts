import type { CardFormInstance, CardFormOptions, CardForms, NonceResult } from './contract';

/** The nonce a fake card form yields while no error is scripted. */
export const FAKE_VALID_NONCE = 'fake-valid-nonce';

export class FakeCardForm implements CardFormInstance {
  /** When set, the next nonce requests answer with this error text. */
  error: string | null = null;
  tornDown = false;
  nonceRequests = 0;

  constructor(
    readonly container: HTMLElement,
    readonly options: CardFormOptions,
  ) {}

  requestNonce(): Promise<NonceResult> {
    this.nonceRequests += 1;
    if (this.tornDown) return Promise.resolve({ ok: false, message: 'the card form was torn down' });
    // A browser test scripts an error on the drawn form: data-nonce-error="...".
    const drawn = this.container.querySelector<HTMLElement>('[data-fake-card-form]')?.dataset.nonceError;
    const error = this.error ?? drawn ?? null;
    return Promise.resolve(error === null ? { ok: true, nonce: FAKE_VALID_NONCE } : { ok: false, message: error });
  }

  teardown(): Promise<void> {
    this.tornDown = true;
    this.container.replaceChildren();
    return Promise.resolve();
  }
}

/**
 * Card forms for tests: each yields "fake-valid-nonce", or the error the test scripts. Only test
 * builds select it; no card data exists anywhere.
 */
export class FakeCardForms implements CardForms {
  readonly forms: FakeCardForm[] = [];
  /** When set, creating a form fails with it. */
  failure: Error | null = null;
  /** Error text every new form answers nonce requests with; null for valid nonces. */
  nonceError: string | null = null;

  create(container: HTMLElement, options: CardFormOptions): Promise<CardFormInstance> {
    if (this.failure) return Promise.reject(this.failure);
    const form = new FakeCardForm(container, options);
    form.error = this.nonceError;
    const marker = container.ownerDocument.createElement('div');
    marker.dataset.fakeCardForm = '';
    marker.textContent = 'Test card form';
    container.replaceChildren(marker);
    this.forms.push(form);
    return Promise.resolve(form);
  }

  /** The form created last. */
  get current(): FakeCardForm | undefined {
    return this.forms[this.forms.length - 1];
  }
}
