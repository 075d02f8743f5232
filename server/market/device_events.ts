// Who hears an event. A row addressed to a device is that device's alone; a
// row with a point is meant for every helper whose radius reaches it, by the
// rule the pool uses (core/rules.ts), bar the devices it passes over, who are
// told otherwise in rows of their own. The rule is applied when the row is
// read, against where the helper stands then: a helper who logged in after
// the request was made hears of it as the pool would show it. The live
// readers (event_hub.ts) and a device's backlog decide alike, here.

import { covers, type Reach } from '@core/rules';
import type { Queryable } from '../db/database';
import { nearSql } from './geo';

export interface MarketEvent {
  seq: number;
  kind: string;
  ticketId: string;
}

/** An event row as the readers get it; a row without a device has a point. */
export interface LoggedEvent {
  seq: string | number;
  device_id: string | null;
  kind: string;
  ticket_id: string;
  lat: number | null;
  lng: number | null;
  passed_over: string[] | null;
}

export const toEvent = (r: LoggedEvent): MarketEvent => ({ seq: Number(r.seq), kind: r.kind, ticketId: r.ticket_id });

/** Whether `device`, whose helper stands at `place` (undefined for no helper), hears of the row. */
export function reaches(row: LoggedEvent, device: string, place: Reach | undefined): boolean {
  if (row.device_id !== null) return row.device_id === device;
  if (place === undefined || row.lat === null || row.lng === null) return false;
  return !(row.passed_over ?? []).includes(device) && covers(place, { lat: row.lat, lng: row.lng });
}

// The device's own rows and the placed rows near its helper (a superset the
// rule then decides on), by number; `h_*` is the helper's place on every row.
const _sql = `WITH me AS (SELECT h.lat, h.lng, h.radius_km FROM devices d JOIN helpers h ON h.id = d.helper_id
                         WHERE d.id = $1::bigint)
  SELECT e.seq, e.device_id::text AS device_id, e.kind, e.ticket_id, e.lat, e.lng, e.passed_over::text[] AS passed_over,
         me.lat AS h_lat, me.lng AS h_lng, me.radius_km AS h_radius_km
    FROM (SELECT * FROM events e WHERE e.device_id = $1::bigint AND e.seq > $2::bigint AND e.seq <= $3::bigint
          UNION ALL
          SELECT e.* FROM events e, me
           WHERE e.device_id IS NULL AND e.seq > $2::bigint AND e.seq <= $3::bigint
             AND ${nearSql('e', 'me.lat', 'me.lng', 'me.radius_km')}) AS e
    LEFT JOIN me ON true
   ORDER BY e.seq LIMIT $4`;

type _Row = LoggedEvent & { h_lat: number | null; h_lng: number | null; h_radius_km: number | null };

/** The events the device hears of after `after` up to `upTo`, oldest first, at most `limit`. */
export async function deviceEvents(
  q: Queryable,
  deviceId: string,
  after: number,
  upTo: number,
  limit: number,
): Promise<MarketEvent[]> {
  const events: MarketEvent[] = [];
  // The rule drops some of the rows read, so a full read that fell short is followed by another.
  for (let from = after; events.length < limit;) {
    const rows = await q.query<_Row>(_sql, [deviceId, from, upTo, limit]);
    for (const r of rows) {
      const place = r.h_lat === null ? undefined : { lat: r.h_lat, lng: r.h_lng!, radiusKm: r.h_radius_km! };
      if (reaches(r, deviceId, place)) events.push(toEvent(r));
    }
    if (rows.length < limit) break;
    from = Number(rows[rows.length - 1].seq);
  }
  return events.slice(0, limit);
}
