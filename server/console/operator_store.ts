// What the operator reads and decides, on the marketplace's tables. Each
// decision, its events and its log entry commit together. The operator reads
// no device token, and contact data only on the report it concerns.

import { EventKind, type TicketStatus } from '@core/vocabulary';
import type { Database, Queryable } from '../db/database';
import type { Announcer } from '../market/event_hub';
import { recordEventsSql } from '../market/event_log';
import { recordAction } from './audit';

export interface PendingIdentity {
  id: string;
  name: string;
  city: string;
  created_at: Date;
}

export interface ReportEntry {
  id: string;
  created_at: Date;
  reason: string;
  text: string;
  done_at: Date | null;
  /** Who sent it: a helper's name, or null for a seeker. */
  reporter_helper: string | null;
  ticket_id: string | null;
  ticket_title: string | null;
  ticket_city: string | null;
  ticket_plz: string | null;
  ticket_status: TicketStatus | null;
  ticket_hidden_reason: string | null;
  customer_name: string | null;
  contact_phone: string | null;
  helper_id: string | null;
  helper_name: string | null;
  helper_city: string | null;
  helper_email: string | null;
  helper_phone: string | null;
  /** Whether the device behind what was reported is blocked; null when there is none. */
  blocked: boolean | null;
}

export interface TicketEntry {
  id: string;
  created_at: Date;
  title: string;
  category: string;
  city: string;
  plz: string;
  status: TicketStatus;
  hidden_reason: string | null;
}

export interface TicketSearch {
  plz?: string;
  status?: string;
  text?: string;
}

/** `%` and `_` in what the operator typed mean themselves. */
const _likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

// The device behind a report: the request's seeker, or the helper's device.
const _reportedDeviceSql = `SELECT coalesce(t.owner_device_id, h.device_id) AS device_id
   FROM reports r LEFT JOIN tickets t ON t.id = r.ticket_id LEFT JOIN helpers h ON h.id = r.helper_id
  WHERE r.id = $1::bigint`;

export class OperatorStore {
  constructor(
    private readonly db: Database,
    private readonly announcer: Announcer,
  ) {}

  /** A decision with events: the readers are woken once it has committed. */
  private async _decide<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const result = await this.db.transaction(work);
    this.announcer.announce();
    return result;
  }

  pendingIdentities(): Promise<PendingIdentity[]> {
    return this.db.query<PendingIdentity>(
      `SELECT id, name, city, created_at FROM helpers WHERE verification_requested AND NOT verified
        ORDER BY created_at, id`,
    );
  }

  /**
   * The helper's badge: its own device hears of it, and so does every seeker
   * with an open request it applied to, whose offer now shows the badge.
   */
  confirmIdentity(helperId: string): Promise<boolean> {
    return this._decide(async (tx) => {
      const [h] = await tx.query<{ name: string }>(
        `WITH confirmed AS (
           UPDATE helpers SET verified = true, verification_requested = false, verification_declined = NULL
            WHERE id = $1 AND verification_requested AND NOT verified RETURNING id, name, device_id),
         ${recordEventsSql(
           `SELECT device_id, '${EventKind.helperVerified}', NULL::text FROM confirmed WHERE device_id IS NOT NULL
            UNION ALL
            SELECT t.owner_device_id, '${EventKind.helperVerified}', t.id
              FROM confirmed JOIN offers o ON o.helper_id = confirmed.id JOIN tickets t ON t.id = o.ticket_id
             WHERE t.status = 'offen' AND t.owner_device_id IS NOT NULL`,
         )}
         SELECT name FROM confirmed`,
        [helperId],
      );
      if (h) await recordAction(tx, 'Identität bestätigt', `Helfer ${h.name} (${helperId})`);
      return h !== undefined;
    });
  }

  /** The request ends; the helper's profile says why, and its device hears of it. */
  declineIdentity(helperId: string, reason: string): Promise<boolean> {
    return this._decide(async (tx) => {
      const [h] = await tx.query<{ name: string }>(
        `WITH declined AS (
           UPDATE helpers SET verification_requested = false, verification_declined = $2
            WHERE id = $1 AND verification_requested AND NOT verified RETURNING name, device_id),
         ${recordEventsSql(
           `SELECT device_id, '${EventKind.verificationDeclined}', NULL::text FROM declined WHERE device_id IS NOT NULL`,
         )}
         SELECT name FROM declined`,
        [helperId, reason],
      );
      if (h) await recordAction(tx, 'Identität abgelehnt', `Helfer ${h.name} (${helperId}): ${reason}`);
      return h !== undefined;
    });
  }

  /** Every report, newest first, with what it concerns. */
  reports(): Promise<ReportEntry[]> {
    return this.db.query<ReportEntry>(
      `SELECT r.id::text AS id, r.created_at, r.reason, r.text, r.done_at, rh.name AS reporter_helper,
              t.id AS ticket_id, t.title AS ticket_title, t.city AS ticket_city, t.plz AS ticket_plz,
              t.status AS ticket_status, t.hidden_reason AS ticket_hidden_reason, t.customer_name, t.contact_phone,
              h.id AS helper_id, h.name AS helper_name, h.city AS helper_city, h.email AS helper_email,
              h.phone AS helper_phone, d.blocked_at IS NOT NULL AS blocked
         FROM reports r
         LEFT JOIN devices reporter ON reporter.id = r.reporter_device_id
         LEFT JOIN helpers rh ON rh.id = reporter.helper_id AND r.ticket_id IS NOT NULL
         LEFT JOIN tickets t ON t.id = r.ticket_id
         LEFT JOIN helpers h ON h.id = r.helper_id
         LEFT JOIN devices d ON d.id = coalesce(t.owner_device_id, h.device_id)
        ORDER BY r.created_at DESC, r.id DESC LIMIT 500`,
    );
  }

  /**
   * The reported request leaves every pool: its seeker hears why, the helpers
   * who applied that it was withdrawn, every other covering helper that it
   * left the pool. Only an open request is in any pool.
   */
  hideTicket(reportId: string, reason: string): Promise<boolean> {
    return this._decide(async (tx) => {
      const [t] = await tx.query<{
        id: string;
        title: string;
        owner_device_id: string | null;
        lat: number;
        lng: number;
      }>(
        `UPDATE tickets t SET status = 'zurückgezogen', hidden_reason = $2
           FROM reports r WHERE r.id = $1::bigint AND t.id = r.ticket_id AND t.status = 'offen'
         RETURNING t.id, t.title, t.owner_device_id::text AS owner_device_id, t.lat, t.lng`,
        [reportId, reason],
      );
      if (!t) return false;
      await tx.query(
        `WITH applicants AS (
           SELECT d.id AS device_id FROM offers o JOIN devices d ON d.helper_id = o.helper_id WHERE o.ticket_id = $1),
         ${recordEventsSql(
           `SELECT device_id, '${EventKind.withdrawn}', $1::text FROM applicants
            UNION ALL
            SELECT $4::bigint, '${EventKind.ticketHidden}', $1::text WHERE $4::bigint IS NOT NULL`,
           `SELECT '${EventKind.poolClosed}', $1::text, $2::float8, $3::float8, ARRAY(SELECT device_id FROM applicants)`,
         )}
         SELECT 1`,
        [t.id, t.lat, t.lng, t.owner_device_id],
      );
      await recordAction(tx, 'Anfrage ausgeblendet', `Anfrage „${t.title}“ (${t.id}): ${reason}`);
      return true;
    });
  }

  /** Blocks or unblocks the device behind the report; false when nothing changed. */
  setBlocked(reportId: string, blocked: boolean): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const [d] = await tx.query<{ id: string }>(
        `UPDATE devices SET blocked_at = CASE WHEN $2 THEN now() END
          WHERE id = (${_reportedDeviceSql}) AND (blocked_at IS NOT NULL) <> $2 RETURNING id::text AS id`,
        [reportId, blocked],
      );
      if (d) await recordAction(tx, blocked ? 'Gerät gesperrt' : 'Gerät entsperrt', `Gerät aus Meldung ${reportId}`);
      return d !== undefined;
    });
  }

  markDone(reportId: string): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const [r] = await tx.query(
        'UPDATE reports SET done_at = now() WHERE id = $1::bigint AND done_at IS NULL RETURNING id',
        [reportId],
      );
      if (r) await recordAction(tx, 'Meldung erledigt', `Meldung ${reportId}`);
      return r !== undefined;
    });
  }

  /** Requests by postcode (its beginning), state and words in title, device or description; newest first. */
  searchTickets(search: TicketSearch): Promise<TicketEntry[]> {
    return this.db.query<TicketEntry>(
      `SELECT id, created_at, title, category, city, plz, status, hidden_reason FROM tickets
        WHERE ($1::text IS NULL OR plz LIKE $1 || '%')
          AND ($2::text IS NULL OR status = $2)
          AND ($3::text IS NULL OR title ILIKE $3 OR device ILIKE $3 OR description ILIKE $3)
        ORDER BY created_at DESC, id DESC LIMIT 200`,
      [search.plz || null, search.status || null, search.text ? _likePattern(search.text) : null],
    );
  }
}
