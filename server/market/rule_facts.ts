// The facts the core's rules decide on, as the statements that make the
// changes read them. A write reads them in the statement that makes its
// change, so the change and the reason it was not made come from one reading;
// the core's rule, not a check of our own, then names that reason.

import {
  canApply,
  cancel,
  choose,
  complete,
  covers,
  logOut,
  review,
  withdraw,
  withdrawOffer,
  type Outcome,
} from '@core/rules';
import type { TicketStatus } from '@core/vocabulary';
import type { Queryable } from '../db/database';
import { refused, type MarketError } from './errors';
import { fromCents } from './money';
import type { CompleteBody } from './schemas';

/**
 * What a statement reads for one rule: the CTEs (`with`), the facts' columns
 * and the joins they come from, which give one row even where a relation is
 * empty. The placeholders are the first ones of the write that uses them.
 */
export interface RuleReading<Row> {
  with: string;
  columns: string;
  joins: string;
  outcome(row: Row): Outcome<unknown>;
}

export interface ApplyFactsRow {
  is_helper: boolean;
  ticket_status: TicketStatus | null;
  owned: boolean;
  has_applied: boolean;
  h_lat: number | null;
  h_lng: number | null;
  h_radius_km: number | null;
  t_lat: number | null;
  t_lng: number | null;
}

/** $1 the device, $2 the request, which stays locked against a choice or a withdrawal until the transaction ends. */
export const applyReading: RuleReading<ApplyFactsRow> = {
  with: `helper AS (SELECT h.* FROM devices d JOIN helpers h ON h.id = d.helper_id WHERE d.id = $1),
       ticket AS (SELECT id, status, owner_device_id, lat, lng FROM tickets WHERE id = $2 FOR SHARE)`,
  columns: `helper.id IS NOT NULL AS is_helper, ticket.status AS ticket_status,
            coalesce(ticket.owner_device_id = $1::bigint, false) AS owned,
            EXISTS (SELECT 1 FROM offers o WHERE o.ticket_id = ticket.id AND o.helper_id = helper.id) AS has_applied,
            helper.lat AS h_lat, helper.lng AS h_lng, helper.radius_km AS h_radius_km,
            ticket.lat AS t_lat, ticket.lng AS t_lng`,
  joins: 'LEFT JOIN helper ON true LEFT JOIN ticket ON true',
  outcome: (r) =>
    canApply({
      isHelper: r.is_helper,
      ticket: r.ticket_status === null ? undefined : { status: r.ticket_status, ownedByCaller: r.owned },
      hasApplied: r.has_applied,
      reaches:
        r.h_radius_km !== null &&
        covers({ lat: r.h_lat!, lng: r.h_lng!, radiusKm: r.h_radius_km }, { lat: r.t_lat!, lng: r.t_lng! }),
    }),
};

/**
 * Whether the helper `id` (SQL) has logged out: it belonged to a device and no
 * device holds it now. The demo's helpers belong to none and stay.
 */
export const helperGoneSql = (id: string) =>
  `EXISTS (SELECT 1 FROM helpers g WHERE g.id = ${id} AND g.device_id IS NOT NULL
             AND NOT EXISTS (SELECT 1 FROM devices gd WHERE gd.helper_id = g.id))`;

export interface ChooseFactsRow {
  ticket_status: TicketStatus | null;
  ticket_budget_cents: number | null;
  owned: boolean;
  offer_helper_id: string | null;
  offer_price_cents: number | null;
  offer_helper_gone: boolean | null;
}

/** $1 the request, $2 the device, $3 the offer (null when its id cannot be one). */
export const chooseReading: RuleReading<ChooseFactsRow> = {
  with: `ticket AS (SELECT id, status, budget_cents, owner_device_id FROM tickets WHERE id = $1),
       offer AS (SELECT o.helper_id, o.price_cents, ${helperGoneSql('o.helper_id')} AS helper_gone
                   FROM offers o WHERE o.id = $3::bigint AND o.ticket_id = $1)`,
  columns: `ticket.status AS ticket_status, ticket.budget_cents AS ticket_budget_cents,
            coalesce(ticket.owner_device_id = $2::bigint, false) AS owned,
            offer.helper_id AS offer_helper_id, offer.price_cents AS offer_price_cents,
            offer.helper_gone AS offer_helper_gone`,
  joins: 'LEFT JOIN ticket ON true LEFT JOIN offer ON true',
  outcome: (r) =>
    choose({
      ticket:
        r.ticket_status === null
          ? undefined
          : { status: r.ticket_status, budget: fromCents(r.ticket_budget_cents), ownedByCaller: r.owned },
      offer:
        r.offer_helper_id === null
          ? undefined
          : { price: fromCents(r.offer_price_cents), helperGone: r.offer_helper_gone === true },
    }),
};

export interface LogOutFactsRow {
  is_helper: boolean;
  job_in_progress: boolean;
}

/**
 * Run before the logout's facts are read, $1 the device: locks its row, and
 * the requests its helper has offers on against a choice as a withdrawn offer
 * does, so a choice waits and then misses the offer, or the logout waits and
 * then finds the job.
 */
export const logOutLockSql = `WITH me AS (SELECT helper_id FROM devices WHERE id = $1 FOR UPDATE)
  SELECT count(*) FROM (SELECT t.id FROM tickets t
                         WHERE t.id IN (SELECT o.ticket_id FROM offers o, me WHERE o.helper_id = me.helper_id)
                           FOR SHARE) AS locked`;

/** $1 the device. */
export const logOutReading: RuleReading<LogOutFactsRow> = {
  with: `me AS (SELECT helper_id FROM devices WHERE id = $1)`,
  columns: `me.helper_id IS NOT NULL AS is_helper,
            EXISTS (SELECT 1 FROM tickets t WHERE t.assigned_helper_id = me.helper_id AND t.status = 'vergeben')
              AS job_in_progress`,
  joins: 'LEFT JOIN me ON true',
  outcome: (r) => logOut({ isHelper: r.is_helper, jobInProgress: r.job_in_progress }),
};

export interface CompleteFactsRow {
  is_helper: boolean;
  ticket_status: TicketStatus | null;
  assigned_to_caller: boolean;
}

/** $1 the device, $2 the request. */
export const completeReading = (input: CompleteBody): RuleReading<CompleteFactsRow> => ({
  with: `helper AS (SELECT h.id FROM devices d JOIN helpers h ON h.id = d.helper_id WHERE d.id = $1),
       ticket AS (SELECT id, status, assigned_helper_id FROM tickets WHERE id = $2)`,
  columns: `helper.id IS NOT NULL AS is_helper, ticket.status AS ticket_status,
            coalesce(ticket.assigned_helper_id = helper.id, false) AS assigned_to_caller`,
  joins: 'LEFT JOIN helper ON true LEFT JOIN ticket ON true',
  outcome: (r) =>
    complete({
      isHelper: r.is_helper,
      ticket:
        r.ticket_status === null ? undefined : { status: r.ticket_status, assignedToCaller: r.assigned_to_caller },
      paymentMethod: input.paymentMethod,
      amount: input.amount,
    }),
});

export interface WithdrawFactsRow {
  ticket_status: TicketStatus | null;
  owned: boolean;
}

/** $1 the request, $2 the device. */
export const withdrawReading: RuleReading<WithdrawFactsRow> = {
  with: `ticket AS (SELECT id, status, owner_device_id FROM tickets WHERE id = $1)`,
  columns: `ticket.status AS ticket_status, coalesce(ticket.owner_device_id = $2::bigint, false) AS owned`,
  joins: 'LEFT JOIN ticket ON true',
  outcome: (r) =>
    withdraw({ ticket: r.ticket_status === null ? undefined : { status: r.ticket_status, ownedByCaller: r.owned } }),
};

export interface WithdrawOfferFactsRow {
  is_helper: boolean;
  ticket_status: TicketStatus | null;
  assigned_to_caller: boolean;
  has_offer: boolean;
}

/** $1 the device, $2 the request, locked against a choice until the transaction ends (as for an offer). */
export const withdrawOfferReading: RuleReading<WithdrawOfferFactsRow> = {
  with: `helper AS (SELECT h.id FROM devices d JOIN helpers h ON h.id = d.helper_id WHERE d.id = $1),
       ticket AS (SELECT id, status, owner_device_id, assigned_helper_id FROM tickets WHERE id = $2 FOR SHARE)`,
  columns: `helper.id IS NOT NULL AS is_helper, ticket.status AS ticket_status,
            coalesce(ticket.assigned_helper_id = helper.id, false) AS assigned_to_caller,
            EXISTS (SELECT 1 FROM offers o WHERE o.ticket_id = ticket.id AND o.helper_id = helper.id) AS has_offer`,
  joins: 'LEFT JOIN helper ON true LEFT JOIN ticket ON true',
  outcome: (r) =>
    withdrawOffer({
      isHelper: r.is_helper,
      ticket:
        r.ticket_status === null ? undefined : { status: r.ticket_status, assignedToCaller: r.assigned_to_caller },
      hasOffer: r.has_offer,
    }),
};

export interface CancelFactsRow {
  ticket_status: TicketStatus | null;
  owned: boolean;
  assigned_to_caller: boolean;
}

/** $1 the device, $2 the request. */
export const cancelReading: RuleReading<CancelFactsRow> = {
  with: `helper AS (SELECT h.id FROM devices d JOIN helpers h ON h.id = d.helper_id WHERE d.id = $1),
       ticket AS (SELECT id, status, owner_device_id, assigned_helper_id FROM tickets WHERE id = $2)`,
  columns: `ticket.status AS ticket_status, coalesce(ticket.owner_device_id = $1::bigint, false) AS owned,
            coalesce(ticket.assigned_helper_id = helper.id, false) AS assigned_to_caller`,
  joins: 'LEFT JOIN helper ON true LEFT JOIN ticket ON true',
  outcome: (r) =>
    cancel({
      ticket:
        r.ticket_status === null
          ? undefined
          : { status: r.ticket_status, ownedByCaller: r.owned, assignedToCaller: r.assigned_to_caller },
    }),
};

export interface ReviewFactsRow {
  ticket_status: TicketStatus | null;
  owned: boolean;
  reviewed: boolean;
}

/** $1 the device, $2 the request. */
export const reviewReading: RuleReading<ReviewFactsRow> = {
  with: `ticket AS (SELECT id, status, owner_device_id, assigned_helper_id FROM tickets WHERE id = $2)`,
  columns: `ticket.status AS ticket_status, coalesce(ticket.owner_device_id = $1::bigint, false) AS owned,
            EXISTS (SELECT 1 FROM reviews r WHERE r.ticket_id = ticket.id AND r.device_id = $1::bigint) AS reviewed`,
  joins: 'LEFT JOIN ticket ON true',
  outcome: (r) =>
    review({
      ticket:
        r.ticket_status === null
          ? undefined
          : { status: r.ticket_status, ownedByCaller: r.owned, reviewed: r.reviewed },
    }),
};

/**
 * The refusal for a change that its statement, the judge of races, did not
 * make, as the core's rule names it. The statement's facts are those of the
 * snapshot it began with; where they still allow the change, a racing write
 * came first (the statement waited for its lock, then found its condition
 * false), and the facts read afresh show what that write changed.
 */
export async function whyNot<Row>(
  q: Queryable,
  reading: RuleReading<Row>,
  row: Row,
  params: readonly unknown[],
): Promise<MarketError> {
  const first = reading.outcome(row);
  if (!first.ok) return refused(first.refusal);
  const [again] = await q.query<Row>(
    `WITH ${reading.with} SELECT ${reading.columns} FROM (SELECT 1) AS one ${reading.joins}`,
    params,
  );
  const second = reading.outcome(again);
  if (!second.ok) return refused(second.refusal);
  throw new Error('A conditional change was not made, yet the rule allows it.');
}
