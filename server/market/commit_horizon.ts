// Which event numbers are final. Sequence numbers are taken while a write is
// still open, so a number can become visible after a larger one has. A
// reader that delivered the larger one first would skip the smaller one for
// good. So a reader notes the last number handed out (L) and then, later,
// takes a transaction id of its own (X): a transaction holding a number up to
// L had its id before it took the number, so before X. Once a snapshot's xmin
// (its oldest transaction still running) has reached X, all of those have
// ended: each committed row is visible, and no other row with a number up to
// L can still appear.

interface Candidate {
  upTo: number;
  after: bigint;
}

export class CommitHorizon {
  private readonly candidates: Candidate[] = [];

  /** Notes `upTo`, the last number handed out before the transaction `after` was given its id. */
  propose(upTo: number, after: bigint): void {
    const last = this.candidates[this.candidates.length - 1];
    if (!last || upTo > last.upTo) this.candidates.push({ upTo, after });
    else last.after = after < last.after ? after : last.after;
  }

  /**
   * The largest number now known to be final, given the xmin of a snapshot
   * taken after the proposals; undefined while none is. Later proposals have
   * later ids, so they settle in order.
   */
  settle(xmin: bigint): number | undefined {
    let final: number | undefined;
    while (this.candidates.length > 0 && this.candidates[0].after <= xmin) final = this.candidates.shift()!.upTo;
    return final;
  }

  /** The noted numbers still waiting, oldest first. */
  get pending(): readonly Candidate[] {
    return this.candidates;
  }

  /** Whether some noted number waits for transactions to end. */
  get waiting(): boolean {
    return this.candidates.length > 0;
  }
}
