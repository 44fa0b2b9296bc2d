import type { ChargeRequest, ChargeResult, PaymentGateway } from '../payment/gateway';
import { inWriteTransaction, type ContentDatabase } from '../store/database';
import { holdKey, keyState, storeAnswer, type RequestKey } from '../store/requestKeys';
import type { ErrorReport } from '../http/failureLog';

/**
 * Orders and bookings handled exactly once per request key, with at most one card charge.
 *
 * The first transaction checks the key and decides: either the answer (stored with the key in the
 * same transaction, all or nothing), or a card charge to make first, with the key held as
 * pending. The charge runs outside any transaction; the second transaction settles (stores what
 * the charge decided) and stores the answer.
 */

/** What the first transaction decided. */
export type Decision<A> =
  | { answer: A }
  | {
      charge: ChargeRequest;
      /** Runs in the second transaction with the charge's outcome; returns the answer. */
      settle: (result: ChargeResult) => A;
    };

/** The answer's HTTP status and JSON text; a repeat gets the same text. */
export interface SentAnswer {
  status: 200 | 409;
  json: string;
}

export interface OnceOptions<A> {
  key: RequestKey | null;
  gateway: PaymentGateway;
  /** Answered with 409 to a repeat while the first is in flight; not stored, so the app keeps its key. */
  busy: A;
  /** Runs in the first transaction. */
  decide: () => Decision<A>;
  reportError: ErrorReport;
}

/**
 * Told to the user when asking the gateway failed (network, credentials). It settles as a decline;
 * the log names the charge's reference, which the gateway's records show should it have gone through.
 */
export const CHARGE_FAILED = 'The card payment could not be made; please try again later.';

export async function answerOnce<A>(db: ContentDatabase, options: OnceOptions<A>): Promise<SentAnswer> {
  const { key } = options;
  const first = inWriteTransaction(db, (): SentAnswer | Extract<Decision<A>, { charge: ChargeRequest }> => {
    const seen = key ? keyState(db, key) : { state: 'new' as const };
    if (seen.state === 'answered') return { status: 200, json: seen.answer };
    if (seen.state === 'pending') return { status: 409, json: JSON.stringify(options.busy) };
    const decision = options.decide();
    if ('answer' in decision) {
      const json = JSON.stringify(decision.answer);
      if (key) storeAnswer(db, key, json);
      return { status: 200, json };
    }
    if (key) holdKey(db, key);
    return decision;
  });
  if (!('charge' in first)) return first;

  let result: ChargeResult;
  try {
    result = await options.gateway.charge(first.charge);
  } catch (error) {
    options.reportError(`card charge ${first.charge.reference} failed`, error);
    result = { ok: false, message: CHARGE_FAILED };
  }
  const json = inWriteTransaction(db, () => {
    const text = JSON.stringify(first.settle(result));
    if (key) storeAnswer(db, key, text);
    return text;
  });
  return { status: 200, json };
}
