import { createCardForm } from '../platform/cardForm';
import type { CardFormInstance, NonceResult } from '../platform/types';
import { Latest } from '../state/latest';
import { cardFormOptions } from './cardFormOptions';

/**
 * The one card form of the app. Ordering and booking each draw theirs in their own screen's area,
 * but one exists at a time: setting one up tears down the one before, wherever it stood.
 */

/** A card form on screen, from its set-up until the next one replaces it or it is torn down. */
export class CardFormSession {
  private pending = false;

  constructor(
    private readonly form: CardFormInstance,
    /** The element the form is drawn in; emptied when the form goes. */
    readonly container: HTMLElement,
  ) {}

  /** Whether this is the card form in force. */
  get current(): boolean {
    return session === this;
  }

  /**
   * Asks the form for a payment method: a nonce, or the form's error text. Null when a request
   * is still pending (a second tap) or the form has been replaced: nothing is to be done.
   */
  async requestNonce(): Promise<NonceResult | null> {
    if (this.pending || !this.current) return null;
    this.pending = true;
    let result: NonceResult;
    try {
      result = await this.form.requestNonce();
    } catch (error) {
      result = { ok: false, message: error instanceof Error && error.message ? error.message : 'Payment failed' };
    } finally {
      this.pending = false;
    }
    return this.current ? result : null;
  }

  /** Tears the form down and empties its container. */
  async end(): Promise<void> {
    if (session === this) session = null;
    try {
      await this.form.teardown();
    } catch {
      // A form that fails its teardown is gone all the same.
    }
    this.container.replaceChildren();
  }
}

let session: CardFormSession | null = null;
const setUps = new Latest();

async function endSession(): Promise<void> {
  const ending = session;
  session = null;
  await ending?.end();
}

/**
 * Sets up the card form in `container` from the client token `token`, after tearing down any
 * earlier one. Resolves with the new form, or null when a later set-up (or a teardown) came
 * meanwhile; rejects when the form cannot be created, its container left empty.
 */
export async function openCardForm(container: HTMLElement, token: string): Promise<CardFormSession | null> {
  const latest = setUps.next();
  await endSession();
  if (!latest()) return null;
  let form: CardFormInstance;
  try {
    form = await createCardForm(container, cardFormOptions(token));
  } catch (error) {
    container.replaceChildren();
    if (!latest()) return null;
    throw error;
  }
  const opened = new CardFormSession(form, container);
  if (!latest()) {
    await opened.end();
    return null;
  }
  session = opened;
  return opened;
}

/** The card form in force, or null. */
export function currentCardForm(): CardFormSession | null {
  return session;
}

/** Tears the card form down, with any set-up still under way, and empties the area it stood in. */
export function destroyPayment(): Promise<void> {
  setUps.cancel();
  return endSession();
}
