import type { ChargeRequest, ChargeResult, PaymentGateway } from '../payment/gateway';

/** A gateway for route tests: it records every charge, answers `result`, and can hold a charge open. */
export class StubGateway implements PaymentGateway {
  readonly description = 'stub';
  readonly charges: ChargeRequest[] = [];
  result: ChargeResult | Error = { ok: true, transactionId: 'stub-tx' };
  private held: { started: () => void; released: Promise<void> } | null = null;

  async clientToken(): Promise<string> {
    if (this.result instanceof Error) throw this.result;
    return 'stub-client-token';
  }

  async charge(request: ChargeRequest): Promise<ChargeResult> {
    this.charges.push(request);
    const held = this.held;
    this.held = null;
    if (held) {
      held.started();
      await held.released;
    }
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }

  /** Holds the next charge until `release`; `started` resolves once it has been asked for. */
  hold(): { started: Promise<void>; release: () => void } {
    let started = (): void => {};
    let release = (): void => {};
    const startedPromise = new Promise<void>((resolve) => (started = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.held = { started, released };
    return { started: startedPromise, release };
  }
}
