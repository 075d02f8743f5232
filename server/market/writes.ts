// How a write reaches the database: in the caller's transaction when it has
// one (the one that keeps an idempotency key), else in its own; and when it
// records events, with the event readers woken once those have committed.

import type { Database, Queryable } from '../db/database';
import type { Announcer } from './event_hub';

export class Writes {
  constructor(
    readonly db: Database,
    private readonly announcer: Announcer,
  ) {}

  /** Runs a write in the caller's transaction when it has one, else in a new one. */
  atomic<T>(within: Queryable | undefined, work: (tx: Queryable) => Promise<T>): Promise<T> {
    return within ? work(within) : this.db.transaction(work);
  }

  /**
   * Runs a write that records events on the caller's transaction when it has
   * one, else on its own. The readers are woken only once the events have
   * committed: here for a write of its own; a caller's transaction commits
   * later, so the caller wakes them then (idempotency.ts).
   */
  async announced<T>(within: Queryable | undefined, write: (q: Queryable) => Promise<T>): Promise<T> {
    const result = await write(within ?? this.db);
    if (!within) this.announcer.announce();
    return result;
  }

  /** Several statements with events as one transaction, in the caller's when it has one. */
  withEvents<T>(within: Queryable | undefined, work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.announced(within, () => this.atomic(within, work));
  }
}
