// Queuing notifications inside a write's own statement or transaction, so a
// write that is undone queues nothing and one that commits cannot lose them.

import type { Queryable } from '../db/database';
import { helpersNearSql, type HelperPlace } from '../market/nearby_helpers';
import { hearsOf } from '@core/rules';

/**
 * A CTE `push_jobs` that queues one notification for each subscription of
 * each row (device id, kind, ticket id) of `rows`, a SELECT that may read
 * the statement's earlier CTEs.
 */
export function pushJobsSql(rows: string): string {
  return `push_jobs AS (
       INSERT INTO push_outbox (subscription_id, kind, ticket_id)
       SELECT s.id, j.kind, j.ticket_id FROM (${rows}) AS j (device_id, kind, ticket_id)
         JOIN push_subscriptions s ON s.device_id = j.device_id)`;
}

/** How many notifications wait to be sent. */
export async function pushQueueLength(q: Queryable): Promise<number> {
  const [row] = await q.query<{ queued: number }>('SELECT count(*)::int AS queued FROM push_outbox');
  return row.queued;
}

/**
 * The subscribed helpers' devices that hear of a new request at the point,
 * about `category`, by the core's rule; never the device that asks.
 */
export async function listenersFor(
  q: Queryable,
  request: { lat: number; lng: number; category: string },
  askingDevice: string,
): Promise<string[]> {
  const near = await q.query<HelperPlace & { skills: string[] }>(
    `SELECT n.* FROM (${helpersNearSql('$1::float8')}) AS n
      WHERE n.device_id <> $2::text
        AND EXISTS (SELECT 1 FROM push_subscriptions s WHERE s.device_id = n.device_id::bigint)`,
    [request.lat, askingDevice],
  );
  return near
    .filter((h) => hearsOf({ lat: h.lat, lng: h.lng, radiusKm: h.radius_km, skills: h.skills }, request))
    .map((h) => h.device_id);
}
