import type { ChargeRequest, ChargeResult, PaymentGateway } from '../payment/gateway';
import { holdKey, keyState, lockKey, storeAnswer, type RequestKey } from '../store/requestKeys';
import type { Sql, Store } from '../store/sql';
import type { ErrorReport } from '../http/failureLog';

/**
 * Orders and bookings handled exactly once per request key, with at most one card charge.
 *
 * The first transaction holds the key (see `lockKey`), checks it and decides: either the answer (stored with the key in the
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
      settle: (tx: Sql, result: ChargeResult) => Promise<A>;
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
  decide: (tx: Sql) => Promise<Decision<A>>;
  reportError: ErrorReport;
}

/**
 * Told to the user when asking the gateway failed (network, credentials). It settles as a decline;
 * the log names the charge's reference, which the gateway's records show should it have gone through.
 */
export const CHARGE_FAILED = 'The card payment could not be made; please try again later.';

export async function answerOnce<A>(store: Store, options: OnceOptions<A>): Promise<SentAnswer> {
  const { key } = options;
  type First = SentAnswer | Extract<Decision<A>, { charge: ChargeRequest }>;
  const first = await store.transaction(async (tx): Promise<First> => {
    if (key) await lockKey(tx, key);
    const seen = key ? await keyState(tx, key) : { state: 'new' as const };
    if (seen.state === 'answered') return { status: 200, json: seen.answer };
    if (seen.state === 'pending') return { status: 409, json: JSON.stringify(options.busy) };
    const decision = await options.decide(tx);
    if ('answer' in decision) {
      const json = JSON.stringify(decision.answer);
      if (key) await storeAnswer(tx, key, json);
      return { status: 200, json };
    }
    if (key) await holdKey(tx, key);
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
  const json = await store.transaction(async (tx) => {
    const text = JSON.stringify(await first.settle(tx, result));
    if (key) await storeAnswer(tx, key, text);
    return text;
  });
  return { status: 200, json };
}
