// What may happen to a request besides applying, choosing and completing:
// the seeker withdraws it, a helper withdraws its offer, the seeker or the
// chosen helper calls the job off, the seeker reviews the finished job. As
// with the other writes, each change that can race is one conditional
// statement that also reads the facts of the core's rule, which names the
// refusal when the change was not made. A write that others must hear about
// tells them in the same transaction; where that depends on who has applied,
// it asks in a second statement, whose snapshot comes after the first one's
// lock, so an offer that held the request until it committed is counted.

import { ratingOf } from '@core/rules';
import { EventKind } from '@core/vocabulary';
import type { Queryable } from '../db/database';
import { recordEventsSql } from './event_log';
import { pushJobsSql } from '../push/outbox_sql';
import {
  cancelReading,
  reviewReading,
  whyNot,
  withdrawOfferReading,
  withdrawReading,
  type CancelFactsRow,
  type ReviewFactsRow,
  type WithdrawFactsRow,
  type WithdrawOfferFactsRow,
} from './rule_facts';
import type { ReviewBody } from './schemas';
import type { Device } from './store';
import {
  offersWithHelpersSql,
  poolTicket,
  reviewView,
  seekerView,
  type HelperRow,
  type OfferWithHelper,
  type ReviewRow,
  type TicketRow,
} from './views';
import type { Writes } from './writes';

/** The devices of the helpers who have an offer on the request `$1`. */
const _applicantsSql = `applicants AS (
           SELECT d.id AS device_id FROM offers o JOIN devices d ON d.helper_id = o.helper_id WHERE o.ticket_id = $1)`;

export class AfterChoiceStore {
  constructor(private readonly writes: Writes) {}

  /**
   * The seeker takes back a request no one is chosen for. It leaves every
   * pool at once: the helpers who applied hear that it was withdrawn, every
   * other covering helper that it left the pool.
   */
  async withdrawTicket(device: Device, ticketId: string, within?: Queryable) {
    const params = [ticketId, device.id];
    return this.writes.withEvents(within, async (tx) => {
      const [r] = await tx.query<Partial<TicketRow> & WithdrawFactsRow>(
        `WITH ${withdrawReading.with},
         pulled AS (
           UPDATE tickets t SET status = 'zurückgezogen'
            WHERE t.id = $1 AND t.owner_device_id = $2 AND t.status = 'offen' RETURNING t.*)
         SELECT pulled.*, ${withdrawReading.columns}
           FROM (SELECT 1) AS one ${withdrawReading.joins} LEFT JOIN pulled ON true`,
        params,
      );
      if (r.id === null || r.id === undefined) throw await whyNot(tx, withdrawReading, r, params);
      const pulled = r as TicketRow;
      const offers = await tx.query<OfferWithHelper>(
        `WITH ${_applicantsSql},
         ${recordEventsSql(
           `SELECT device_id, '${EventKind.withdrawn}', $1::text FROM applicants`,
           `SELECT '${EventKind.poolClosed}', $1::text, $2::float8, $3::float8, ARRAY(SELECT device_id FROM applicants)`,
         )},
         ${pushJobsSql(`SELECT device_id, '${EventKind.withdrawn}', $1::text FROM applicants`)}
         ${offersWithHelpersSql('ARRAY[$1::text]')}`,
        [ticketId, pulled.lat, pulled.lng],
      );
      return seekerView(pulled, offers);
    });
  }

  /**
   * One statement: a helper takes back its offer on an open request and the
   * seeker hears of it. The request stays locked (FOR SHARE) as for a new
   * offer, so a choice waits for the withdrawal and then misses the offer,
   * or the withdrawal waits for the choice and then finds the request taken.
   */
  async withdrawOffer(device: Device, ticketId: string): Promise<void> {
    const params = [device.id, ticketId];
    await this.writes.announced(undefined, async (q) => {
      const [r] = await q.query<WithdrawOfferFactsRow & { gone: boolean }>(
        `WITH ${withdrawOfferReading.with},
         gone AS (
           DELETE FROM offers o USING ticket, helper
            WHERE o.ticket_id = ticket.id AND o.helper_id = helper.id AND ticket.status = 'offen' RETURNING o.id),
         ${recordEventsSql(
           `SELECT ticket.owner_device_id, '${EventKind.offerWithdrawn}', ticket.id FROM ticket
             WHERE ticket.owner_device_id IS NOT NULL AND EXISTS (SELECT 1 FROM gone)`,
         )},
         ${pushJobsSql(
           `SELECT ticket.owner_device_id, '${EventKind.offerWithdrawn}', ticket.id FROM ticket
             WHERE EXISTS (SELECT 1 FROM gone)`,
         )}
         SELECT EXISTS (SELECT 1 FROM gone) AS gone, ${withdrawOfferReading.columns}
           FROM (SELECT 1) AS one ${withdrawOfferReading.joins}`,
        params,
      );
      if (!r.gone) throw await whyNot(q, withdrawOfferReading, r, params);
    });
  }

  /**
   * The seeker or the chosen helper calls off a job in progress, with a
   * reason. Called off by the seeker, the request ends (`storniert`) and
   * the helper hears of it. Called off by the helper, the request is open
   * again: that helper's offer goes, the seeker hears of it, the others who
   * applied hear that their offers count again, and every other covering
   * helper finds it back in the pool. The seeker's answer is the request as
   * the seeker sees it; the helper's, as the pool shows it, since the
   * seeker's name and address are no longer the helper's to know.
   */
  async cancelJob(device: Device, ticketId: string, reason: string, within?: Queryable) {
    const params = [device.id, ticketId];
    return this.writes.withEvents(within, async (tx) => {
      const [r] = await tx.query<Partial<TicketRow> & CancelFactsRow & { by_seeker: boolean }>(
        `WITH ${cancelReading.with},
         called_off AS (
           UPDATE tickets t
              SET status = CASE WHEN t.owner_device_id = $1 THEN 'storniert' ELSE 'offen' END,
                  assigned_helper_id = CASE WHEN t.owner_device_id = $1 THEN t.assigned_helper_id END,
                  agreed_price_cents = CASE WHEN t.owner_device_id = $1 THEN t.agreed_price_cents END,
                  cancel_reason = $3::text
            WHERE t.id = $2 AND t.status = 'vergeben'
              AND (t.owner_device_id = $1 OR t.assigned_helper_id IN (SELECT id FROM helper))
           RETURNING t.*, coalesce(t.owner_device_id = $1, false) AS by_seeker),
         dropped AS (
           DELETE FROM offers o USING called_off, helper
            WHERE NOT called_off.by_seeker AND o.ticket_id = called_off.id AND o.helper_id = helper.id)
         SELECT called_off.*, ${cancelReading.columns}
           FROM (SELECT 1) AS one ${cancelReading.joins} LEFT JOIN called_off ON true`,
        [...params, reason],
      );
      if (r.id === null || r.id === undefined) throw await whyNot(tx, cancelReading, r, params);
      const calledOff = r as TicketRow;
      if (r.by_seeker) {
        const offers = await tx.query<OfferWithHelper>(
          `WITH ${recordEventsSql(
            `SELECT d.id, '${EventKind.seekerCancelled}', $1::text FROM devices d WHERE d.helper_id = $2::text`,
          )},
           ${pushJobsSql(`SELECT d.id, '${EventKind.seekerCancelled}', $1::text FROM devices d WHERE d.helper_id = $2::text`)}
           ${offersWithHelpersSql('ARRAY[$1::text]')}`,
          [ticketId, calledOff.assigned_helper_id],
        );
        return seekerView(calledOff, offers);
      }
      await tx.query(
        `WITH ${_applicantsSql},
         ${recordEventsSql(
           `SELECT $2::bigint, '${EventKind.helperCancelled}', $1::text WHERE $2::bigint IS NOT NULL
            UNION ALL
            SELECT device_id, '${EventKind.reopened}', $1::text FROM applicants`,
           `SELECT '${EventKind.poolTicket}', $1::text, $4::float8, $5::float8,
                   ARRAY(SELECT device_id FROM applicants) || $3::bigint`,
         )},
         ${pushJobsSql(`SELECT $2::bigint, '${EventKind.helperCancelled}', $1::text`)}
         SELECT 1`,
        [ticketId, calledOff.owner_device_id, device.id, calledOff.lat, calledOff.lng],
      );
      return poolTicket(calledOff);
    });
  }

  /**
   * The seeker reviews a finished job, once. The first statement keeps the
   * review and counts it on the helper's row, whose lock then holds any
   * other review of that helper until this one has committed; the second
   * sets the helper's rating from those counts by the core's rule. Two
   * reviews of one job at once: the second waits on the first one's key and
   * then finds it.
   */
  async reviewJob(device: Device, ticketId: string, input: ReviewBody, within?: Queryable) {
    const params = [device.id, ticketId];
    return this.writes.withEvents(within, async (tx) => {
      const [r] = await tx.query<ReviewFactsRow & { review: ReviewRow | null; h: HelperRow | null }>(
        `WITH ${reviewReading.with},
         kept AS (
           INSERT INTO reviews (ticket_id, device_id, helper_id, stars, text)
           SELECT ticket.id, $1::bigint, ticket.assigned_helper_id, $3::smallint, $4::text FROM ticket
            WHERE ticket.owner_device_id = $1::bigint AND ticket.status = 'erledigt'
           ON CONFLICT (ticket_id, device_id) DO NOTHING RETURNING *),
         counted AS (
           UPDATE helpers h SET review_count = h.review_count + 1, review_stars = h.review_stars + kept.stars
             FROM kept WHERE h.id = kept.helper_id RETURNING h.*),
         ${recordEventsSql(
           `SELECT d.id, '${EventKind.reviewed}', kept.ticket_id FROM kept JOIN devices d ON d.helper_id = kept.helper_id`,
         )}
         SELECT to_jsonb(kept) AS review, to_jsonb(counted) AS h, ${reviewReading.columns}
           FROM (SELECT 1) AS one ${reviewReading.joins} LEFT JOIN kept ON true LEFT JOIN counted ON true`,
        [...params, input.stars, input.text ?? ''],
      );
      if (!r.review || !r.h) throw await whyNot(tx, reviewReading, r, params);
      const [rated] = await tx.query<HelperRow>('UPDATE helpers SET rating = $2 WHERE id = $1 RETURNING *', [
        r.h.id,
        ratingOf(r.h.review_stars, r.h.review_count),
      ]);
      return reviewView(r.review, rated);
    });
  }
}
