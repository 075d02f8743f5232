// One step of the event readers, as one statement: its snapshot settles the
// numbers noted by earlier steps (commit_horizon.ts), it reads the rows up to
// the largest final number (with where the helpers near its placed rows
// stand, so that the hub can tell who hears of them), and it notes the last number handed out and then
// takes a transaction id, for a later step to settle. It may also carry the
// NOTIFY that wakes the other processes. A step used to be three statements
// (note, snapshot, rows) and the NOTIFY a fourth.

import type { Reach } from '@core/rules';
import type { Queryable } from '../db/database';
import type { LoggedEvent } from './device_events';
import { eventChannel, eventSequence } from './event_log';
import { nearSql } from './geo';

export interface StepRequest {
  /** The largest number already known to be final. */
  final: number;
  /** The noted numbers still waiting, oldest first, with the transaction id taken after each. */
  waiting: readonly { upTo: number; after: bigint }[];
  /**
   * Rows are read after this number: those addressed to these devices and,
   * while there are any, the placed ones; undefined reads none.
   */
  rowsAfter: number | undefined;
  devices: readonly string[];
  limit: number;
  /** Note the last number handed out and take a transaction id after it. */
  propose: boolean;
  /** A NOTIFY with this payload goes out when the step's statement commits. */
  notify: string | undefined;
}

/** Where a device's helper stands. */
export interface DevicePlace extends Reach {
  device: string;
}

export interface StepResult {
  /** The xmin of the statement's snapshot, which settled `waiting`. */
  xmin: bigint;
  /** The largest number now known to be final (at least `final`). */
  final: number;
  /** The rows after `rowsAfter` up to `final`, oldest first, at most `limit`. */
  rows: LoggedEvent[];
  /** Where the helpers of those devices stand that are near a placed row read. */
  places: DevicePlace[];
  /** The noted number and the transaction id taken after it, when asked to propose. */
  proposal: { upTo: number; after: bigint } | undefined;
}

// The snapshot is the statement's own, taken before any part of it runs, so
// the rows read are exactly those it sees. The materialised `last` runs
// before `xact` (which reads from it), so the number is noted before the id
// is given; without `propose` neither runs and no id is used up.
const _sql = `WITH snap AS MATERIALIZED (SELECT pg_snapshot_xmin(pg_current_snapshot()) AS xmin),
  settled AS MATERIALIZED (
    SELECT greatest($1::bigint, max(c.up_to)) AS final
      FROM snap LEFT JOIN unnest($2::bigint[], $3::text[]) AS c (up_to, after) ON c.after::xid8 <= snap.xmin),
  batch AS MATERIALIZED (
    SELECT e.* FROM (
        SELECT e.* FROM events e, settled
         WHERE e.seq > $4::bigint AND e.seq <= settled.final AND e.device_id = ANY($5::bigint[])
        UNION ALL
        SELECT e.* FROM events e, settled
         WHERE e.seq > $4::bigint AND e.seq <= settled.final AND e.device_id IS NULL
           AND cardinality($5::bigint[]) > 0) AS e
     ORDER BY e.seq LIMIT $6),
  places AS MATERIALIZED (
    SELECT d.id::text AS device, h.lat, h.lng, h.radius_km AS "radiusKm"
      FROM devices d JOIN helpers h ON h.id = d.helper_id
     WHERE d.id = ANY($5::bigint[])
       AND EXISTS (SELECT 1 FROM batch b WHERE b.device_id IS NULL AND ${nearSql('b', 'h.lat', 'h.lng', 'h.radius_km')})),
  last AS MATERIALIZED (SELECT pg_sequence_last_value($7::regclass) AS seq WHERE $8::boolean),
  xact AS MATERIALIZED (SELECT pg_current_xact_id() AS id FROM last)
SELECT snap.xmin::text AS xmin, settled.final::text AS final, last.seq::text AS mark, xact.id::text AS xact,
       (SELECT json_agg(json_build_object('seq', b.seq, 'device_id', b.device_id::text, 'kind', b.kind,
                                          'ticket_id', b.ticket_id, 'lat', b.lat, 'lng', b.lng,
                                          'passed_over', b.passed_over::text[]) ORDER BY b.seq) FROM batch b) AS rows,
       (SELECT json_agg(p) FROM places p) AS places,
       CASE WHEN $9::text IS NOT NULL THEN pg_notify($10, $9::text) END AS notified
  FROM snap CROSS JOIN settled LEFT JOIN last ON true LEFT JOIN xact ON true`;

export async function readStep(q: Queryable, r: StepRequest): Promise<StepResult> {
  const [row] = await q.query<{
    xmin: string;
    final: string;
    mark: string | null;
    xact: string | null;
    rows: LoggedEvent[] | null;
    places: DevicePlace[] | null;
  }>(_sql, [
    r.final,
    r.waiting.map((w) => w.upTo),
    r.waiting.map((w) => String(w.after)),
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
    final: Number(row.final),
    rows: row.rows ?? [],
    places: row.places ?? [],
    // A sequence never used yet has no last number: nothing was handed out.
    proposal: row.xact === null ? undefined : { upTo: Number(row.mark ?? 0), after: BigInt(row.xact) },
  };
}
