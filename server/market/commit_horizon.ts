// Which event numbers are final. Sequence numbers are taken while a write is
// still open, so a number can become visible after a larger one has. A
// reader that delivered the larger one first would skip the smaller one for
// good. So a reader notes a number L read from the sequence (by itself, or
// by a write that reports the last number it took) and then takes a snapshot
// that starts after L was read: a transaction holding a number up to L had
// its transaction id before it took the number (event_log.ts), so its id is
// below that snapshot's xmax X. Once a snapshot's xmin (its oldest
// transaction still running) has reached X, all of those have ended: each
// committed row is visible, and no other row with a number up to L can still
// appear. When nothing runs, xmin equals xmax and L is final in the very
// snapshot that gave X.

interface Candidate {
  upTo: number;
  /** The xmax of the first snapshot taken after `upTo` was read; undefined until one is. */
  after?: bigint;
}

export class CommitHorizon {
  private readonly candidates: Candidate[] = [];

  /** Notes `upTo`, a number read from the sequence before any snapshot that will settle it. */
  note(upTo: number): void {
    const last = this.candidates[this.candidates.length - 1];
    // A smaller number is held only by transactions the larger one waits for already.
    if (!last || upTo > last.upTo) this.candidates.push({ upTo });
  }

  /** The noted numbers still waiting, oldest first. */
  get pending(): readonly Readonly<Candidate>[] {
    return this.candidates;
  }

  /**
   * Takes in a snapshot started after the first `seen` pending numbers were
   * noted: those still without one get its xmax. Returns the largest number
   * now known to be final; undefined while none is. Later numbers get later
   * snapshots, so they settle in order.
   */
  settle(seen: number, xmin: bigint, xmax: bigint): number | undefined {
    for (let i = 0; i < seen && i < this.candidates.length; i++) this.candidates[i].after ??= xmax;
    let final: number | undefined;
    while (this.candidates.length > 0) {
      const first = this.candidates[0];
      if (first.after === undefined || first.after > xmin) break;
      final = this.candidates.shift()!.upTo;
    }
    return final;
  }

  /** Whether some noted number still waits for a snapshot to give it an xmax. */
  get needsSnapshot(): boolean {
    return this.candidates[this.candidates.length - 1]?.after === undefined && this.candidates.length > 0;
  }

  /** Whether some noted number waits for transactions to end. */
  get waiting(): boolean {
    return this.candidates.length > 0;
  }
}
