// Writing events. A write that others must hear about adds its events in its
// own transaction, with no lock: sequence numbers are handed out as the rows
// are written, so they may commit out of order. Readers make up for it (see
// event_hub.ts): they deliver a number only once every transaction that could
// still hold a smaller one has ended. That rests on one rule kept here: a
// transaction has its transaction id before it takes a sequence number.

import type { Queryable } from '../db/database';

export const eventChannel = 'kuvendo_events';
/** The sequence behind `events.seq`. */
export const eventSequence = 'events_seq_seq';

export const EventKind = {
  /** A new request in a helper's pool. */
  poolTicket: 'pool_ticket',
  /** A new offer on a seeker's request. */
  offer: 'offer',
  /** The helper's offer was chosen. */
  chosen: 'offer_chosen',
  /** Someone else's offer was chosen on a request the helper applied to. */
  taken: 'ticket_taken',
  /** A request the helper did not apply to left its pool: someone was chosen. */
  poolClosed: 'pool_closed',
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
  // The materialised CTE asks for the transaction id before any row (and so any
  // sequence number) is made; the callers have usually written already, which
  // assigns one too. The NOTIFY, delivered only at commit, wakes the readers.
  await tx.query(
    `WITH xact AS MATERIALIZED (SELECT pg_current_xact_id() AS id),
          inserted AS (
            INSERT INTO events (device_id, kind, ticket_id)
            SELECT d, k, $3 FROM xact, unnest($1::bigint[], $2::text[]) AS x(d, k) WHERE xact.id IS NOT NULL
            RETURNING 1)
     SELECT pg_notify($4, '') FROM (SELECT count(*) FROM inserted) AS done`,
    [targets.map((t) => t.deviceId), targets.map((t) => t.kind), ticketId, eventChannel],
  );
}
