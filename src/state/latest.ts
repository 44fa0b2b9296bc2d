/**
 * Only the latest answer counts: each request takes a turn, and an answer that arrives after a
 * later request has taken its turn is dropped (a page switch overtaken by another, a card form set
 * up again before the first one was ready).
 */
export class Latest {
  private turn = 0;

  /** Takes a new turn; the returned test says whether it is still the latest. */
  next(): () => boolean {
    const mine = ++this.turn;
    return () => mine === this.turn;
  }

  /** Ends the current turn, so that no earlier one is the latest any more. */
  cancel(): void {
    this.turn += 1;
  }
}
