// Writing events. Each write that others must hear about records its events
// last in its own transaction, under one lock that is held until commit: so
// the sequence numbers are handed out in commit order, and a reader that has
// seen number n can never later find a smaller one appear (no gaps on resume).

import type { Queryable } from '../db/database';

export const eventChannel = 'kuvendo_events';
// Any fixed number distinct from the migration lock.
const _eventLock = 7_401_002;

export const EventKind = {
  /** A new request in a helper's pool. */
  poolTicket: 'pool_ticket',
  /** A new offer on a seeker's request. */
  offer: 'offer',
  /** The helper's offer was chosen. */
  chosen: 'offer_chosen',
  /** Someone else's offer was chosen on a request the helper applied to. */
  taken: 'ticket_taken',
  /** The seeker's request was completed. */
  completed: 'completed',
} as const;
export type EventKind = (typeof EventKind)[keyof typeof EventKind];

export interface EventTarget {
  deviceId: string;
  kind: EventKind;
}

export async function recordEvents(tx: Queryable, ticketId: string, targets: readonly EventTarget[]): Promise<void> {
  if (targets.length === 0) return;
  // One statement, so the lock is held for as short a time as possible: every
  // row is produced after the lock is taken (it joins the lock's row), and the
  // NOTIFY, delivered only at commit, tells readers the rows are there.
  await tx.query(
    `WITH locked AS (SELECT pg_advisory_xact_lock($4)),
          inserted AS (
            INSERT INTO events (device_id, kind, ticket_id)
            SELECT d, k, $3 FROM locked, unnest($1::bigint[], $2::text[]) AS x(d, k)
            RETURNING 1)
     SELECT pg_notify($5, '') FROM (SELECT count(*) FROM inserted) AS done`,
    [targets.map((t) => t.deviceId), targets.map((t) => t.kind), ticketId, _eventLock, eventChannel],
  );
}
