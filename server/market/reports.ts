// Reports from the app about a request or a helper, for the operator's console.
// A device reports only what the marketplace showed it: a helper a request it
// can see (in its pool, applied to or taken), a seeker a helper who applied to
// or took one of its requests.

import { inPool } from '@core/rules';
import type { TicketStatus } from '@core/vocabulary';
import type { Database, Queryable } from '../db/database';
import { MarketError } from './errors';
import type { ReportBody } from './schemas';
import type { Device } from './store';

/** Reports one device may send within an hour. */
export const reportsPerHour = 5;

const _notYours = () => new MarketError(403, 'Melden kann man nur, was die App diesem Gerät gezeigt hat.');

interface TicketSight {
  status: TicketStatus;
  lat: number;
  lng: number;
  h_lat: number | null;
  h_lng: number | null;
  h_radius_km: number | null;
  own: boolean;
  involved: boolean;
}

export class ReportStore {
  constructor(private readonly db: Database) {}

  /** Within the caller's transaction when it has one (the one that keeps an idempotency key). */
  async report(device: Device, body: ReportBody, within?: Queryable): Promise<{ id: string }> {
    const q = within ?? this.db;
    await this._refuseFlood(q, device);
    if (
      body.ticketId !== undefined
        ? !(await this._seesTicket(q, device, body.ticketId))
        : !(await this._metHelper(q, device, body.helperId!))
    )
      throw _notYours();
    const [row] = await q.query<{ id: string }>(
      `INSERT INTO reports (reporter_device_id, ticket_id, helper_id, reason, text)
       VALUES ($1, $2, $3, $4, $5) RETURNING id::text AS id`,
      [device.id, body.ticketId ?? null, body.helperId ?? null, body.reason, body.text ?? ''],
    );
    return row;
  }

  /** Counted in the database, so that every process of the service shares the limit. */
  private async _refuseFlood(q: Queryable, device: Device): Promise<void> {
    const [r] = await q.query<{ sent: number; wait: number | null }>(
      `SELECT count(*)::int AS sent, ceil(extract(epoch FROM min(created_at) + interval '1 hour' - now()))::int AS wait
         FROM reports WHERE reporter_device_id = $1 AND created_at > now() - interval '1 hour'`,
      [device.id],
    );
    if (r.sent >= reportsPerHour) {
      const wait = Math.max(1, r.wait ?? 1);
      throw new MarketError(
        429,
        `Zu viele Meldungen – bitte in ${Math.ceil(wait / 60)} Minuten erneut versuchen.`,
        wait,
      );
    }
  }

  private async _seesTicket(q: Queryable, device: Device, ticketId: string): Promise<boolean> {
    const [t] = await q.query<TicketSight>(
      `WITH helper AS (SELECT h.* FROM devices d JOIN helpers h ON h.id = d.helper_id WHERE d.id = $1)
       SELECT t.status, t.lat, t.lng, helper.lat AS h_lat, helper.lng AS h_lng, helper.radius_km AS h_radius_km,
              t.owner_device_id IS NOT DISTINCT FROM $1::bigint AS own,
              (t.assigned_helper_id = helper.id
                OR EXISTS (SELECT 1 FROM offers o WHERE o.ticket_id = t.id AND o.helper_id = helper.id)) IS TRUE
                AS involved
         FROM tickets t LEFT JOIN helper ON true WHERE t.id = $2`,
      [device.id, ticketId],
    );
    if (!t || t.own || t.h_lat === null || t.h_lng === null || t.h_radius_km === null) return false;
    return t.involved || inPool({ lat: t.h_lat, lng: t.h_lng, radiusKm: t.h_radius_km }, t);
  }

  private async _metHelper(q: Queryable, device: Device, helperId: string): Promise<boolean> {
    const [row] = await q.query(
      `SELECT 1 FROM tickets t WHERE t.owner_device_id = $1
          AND (t.assigned_helper_id = $2 OR EXISTS (SELECT 1 FROM offers o WHERE o.ticket_id = t.id AND o.helper_id = $2))
        LIMIT 1`,
      [device.id, helperId],
    );
    return row !== undefined;
  }
}
