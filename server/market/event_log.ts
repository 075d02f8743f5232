// Writing events. A write that others must hear about adds its events in its
// own transaction, with no lock: sequence numbers are handed out as the rows
// are written, so they may commit out of order. Readers make up for it (see
// event_hub.ts): they deliver a number only once every transaction that could
// still hold a smaller one has ended. That rests on one rule kept here: a
// transaction has its transaction id before it takes a sequence number.

import type { EventKind } from '@core/vocabulary';
import type { Queryable } from '../db/database';

export const eventChannel = 'kuvendo_events';
/** The sequence behind `events.seq`. */
export const eventSequence = 'events_seq_seq';

export interface EventTarget {
  deviceId: string;
  kind: EventKind;
}

/**
 * Two CTEs, `xact` and `recorded`, that add events within a larger statement.
 * `rows` is a SELECT of (device id, kind, ticket id): one event for each
 * device. `everyone`, a SELECT of (kind, ticket id, lat, lng, passed over),
 * adds one event for every helper whose radius reaches the point, bar the
 * devices passed over (a bigint[] or NULL), who are decided on as they read
 * it (device_events.ts), so a new request costs one row, not one per helper.
 * Either may read the statement's earlier CTEs. The materialised `xact` asks
 * for the transaction id before any event row (and so any sequence number) is
 * made. No NOTIFY here: PostgreSQL lets only one notifying transaction commit
 * at a time, which queued every write behind the others' disk flush. The
 * readers are woken after the commit (event_hub.ts).
 */
export function recordEventsSql(rows: string | undefined, everyone?: string): string {
  const parts = [
    ...(rows === undefined
      ? []
      : [
          `SELECT e.device_id::bigint, e.kind::text, e.ticket_id::text, NULL::float8, NULL::float8, NULL::bigint[]
            FROM (${rows}) AS e (device_id, kind, ticket_id)`,
        ]),
    ...(everyone === undefined
      ? []
      : [
          `SELECT NULL::bigint, e.kind::text, e.ticket_id::text, e.lat::float8, e.lng::float8, e.passed_over::bigint[]
            FROM (${everyone}) AS e (kind, ticket_id, lat, lng, passed_over)`,
        ]),
  ];
  return `xact AS MATERIALIZED (SELECT pg_current_xact_id() AS id),
     recorded AS (
       INSERT INTO events (device_id, kind, ticket_id, lat, lng, passed_over)
       SELECT e.* FROM xact, (${parts.join(' UNION ALL ')}) AS e WHERE xact.id IS NOT NULL)`;
}

export async function recordEvents(tx: Queryable, ticketId: string, targets: readonly EventTarget[]): Promise<void> {
  if (targets.length === 0) return;
  await tx.query(
    `WITH ${recordEventsSql('SELECT d, k, $3::text FROM unnest($1::bigint[], $2::text[]) AS x (d, k)')} SELECT 1`,
    [targets.map((t) => t.deviceId), targets.map((t) => t.kind), ticketId],
  );
}
