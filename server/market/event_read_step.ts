// One step of the event readers, as one statement: its snapshot settles the
// numbers noted before it was sent (commit_horizon.ts), it reads the rows up
// to the largest final number, and it may read the last number handed out,
// for a later step to settle. It may also carry the NOTIFY that wakes the
// other processes. A step used to be three statements (a number, a
// transaction id, a snapshot, then the rows) and the NOTIFY a fourth.

import type { Queryable } from '../db/database';
import { eventChannel, eventSequence } from './event_log';

export interface StepRequest {
  /** The largest number already known to be final. */
  final: number;
  /** The noted numbers still waiting, oldest first, with the xmax that settles each where one was taken. */
  waiting: readonly { upTo: number; after?: bigint }[];
  /** Rows are read after this number, for these devices only; undefined reads none. */
  rowsAfter: number | undefined;
  devices: readonly string[];
  limit: number;
  /** Read the last number handed out, once the rows are read. */
  propose: boolean;
  /** A NOTIFY with this payload goes out when the step's statement commits. */
  notify: string | undefined;
}

export interface StepRow {
  seq: number;
  device_id: string;
  kind: string;
  ticket_id: string;
}

export interface StepResult {
  /** The statement's snapshot, which settled `waiting`. */
  xmin: bigint;
  xmax: bigint;
  /** The largest number now known to be final (at least `final`). */
  final: number;
  /** The rows after `rowsAfter` up to `final`, oldest first, at most `limit`. */
  rows: StepRow[];
  /** The last number handed out, when asked to propose. */
  proposal: number | undefined;
}

// The snapshot is the statement's own, taken before any part of it runs, so
// the rows read are exactly those it sees, and a noted number without an
// xmax yet takes this snapshot's. The last number is read while the
// statement runs, after the snapshot, so only a later step can settle it.
const _sql = `WITH snap AS MATERIALIZED (
    SELECT pg_snapshot_xmin(s) AS xmin, pg_snapshot_xmax(s) AS xmax FROM pg_current_snapshot() AS s),
  settled AS MATERIALIZED (
    SELECT greatest($1::bigint, max(c.up_to)) AS final
      FROM snap LEFT JOIN unnest($2::bigint[], $3::text[]) AS c (up_to, after)
        ON coalesce(c.after::xid8, snap.xmax) <= snap.xmin),
  batch AS MATERIALIZED (
    SELECT e.seq, e.device_id, e.kind, e.ticket_id FROM events e, settled
     WHERE e.seq > $4::bigint AND e.seq <= settled.final AND e.device_id = ANY($5::bigint[])
     ORDER BY e.seq LIMIT $6)
SELECT snap.xmin::text AS xmin, snap.xmax::text AS xmax, settled.final::text AS final,
       (SELECT json_agg(json_build_object('seq', b.seq, 'device_id', b.device_id::text, 'kind', b.kind,
                                          'ticket_id', b.ticket_id) ORDER BY b.seq) FROM batch b) AS rows,
       CASE WHEN $8::boolean THEN coalesce(pg_sequence_last_value($7::regclass), 0)::text END AS mark,
       CASE WHEN $9::text IS NOT NULL THEN pg_notify($10, $9::text) END AS notified
  FROM snap CROSS JOIN settled`;

export async function readStep(q: Queryable, r: StepRequest): Promise<StepResult> {
  const [row] = await q.query<{
    xmin: string;
    xmax: string;
    final: string;
    mark: string | null;
    rows: StepRow[] | null;
  }>(_sql, [
    r.final,
    r.waiting.map((w) => w.upTo),
    r.waiting.map((w) => (w.after === undefined ? null : String(w.after))),
    r.rowsAfter ?? 0,
    r.rowsAfter === undefined ? [] : r.devices,
    r.limit,
    eventSequence,
    r.propose,
    r.notify ?? null,
    eventChannel,
  ]);
  return {
    xmin: BigInt(row.xmin),
    xmax: BigInt(row.xmax),
    final: Number(row.final),
    rows: row.rows ?? [],
    proposal: row.mark === null ? undefined : Number(row.mark),
  };
}
