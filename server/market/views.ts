// What each party may read of a request or a helper. The rows never leave
// this module as they are: every answer is built from one of these views, so a
// new column reaches no one until it is added here on purpose. Each view is
// typed by the shape the app checks the answer against, so a field the app
// reads and a view leaves out, or gives the wrong type, fails to compile.

import type {
  HelperCardAnswer,
  OfferAnswer,
  OwnProfileAnswer,
  OwnTicketAnswer,
  PoolTicketAnswer,
  ReviewAnswer,
} from '@core/market_answers';
import type { HelperProfileFields, SupportTicketFields } from '@core/records';
import type { ProblemCategory, TicketStatus } from '@core/vocabulary';
import { notBlockedSql } from './blocked';
import { fromCents } from './money';

export interface HelperRow extends Pick<
  HelperProfileFields,
  'id' | 'name' | 'plz' | 'city' | 'lat' | 'lng' | 'verified' | 'rating'
> {
  device_id: string | number | null;
  radius_km: number;
  skills: ProblemCategory[];
  payment_methods: string[];
  tax_data_complete: boolean;
  jobs_done: number;
  paid_jobs: number;
  email: string | null;
  phone: string | null;
  verification_requested: boolean;
  review_count: number;
  review_stars: number;
  verification_declined: string | null;
}

type _SameNamedTicketFields =
  'id' | 'category' | 'title' | 'device' | 'description' | 'tried' | 'urgency' | 'plz' | 'city' | 'lat' | 'lng';

export interface TicketRow extends Pick<SupportTicketFields, _SameNamedTicketFields> {
  owner_device_id: string | number | null;
  customer_name: string;
  created_at: Date;
  technician_hints: string[];
  budget_cents: number | null;
  wants_verified: boolean;
  contact_phone: string | null;
  status: TicketStatus;
  assigned_helper_id: string | null;
  agreed_price_cents: number | null;
  paid_amount_cents: number | null;
  paid_via: string | null;
  cancel_reason: string | null;
  hidden_reason: string | null;
}

export interface OfferRow {
  id: string | number;
  ticket_id: string;
  helper_id: string;
  price_cents: number | null;
  message: string;
  /** A string when the row came through to_jsonb. */
  created_at: Date | string;
}

export interface ReviewRow {
  ticket_id: string;
  stars: number;
  text: string;
  /** A string when the row came through to_jsonb. */
  created_at: Date | string;
}

/** The helper as a seeker sees it on an offer: no postcode, no contact data. */
export function helperCard(h: HelperRow): HelperCardAnswer {
  return {
    id: h.id,
    name: h.name,
    city: h.city,
    rating: h.rating,
    reviewCount: h.review_count,
    jobsDone: h.jobs_done,
    verified: h.verified,
    paymentMethods: h.payment_methods,
    skills: h.skills,
  };
}

/** The helper's own profile, for the device that is this helper; the app does not read the e-mail back. */
export function ownProfile(h: HelperRow): OwnProfileAnswer & { email: string | null } {
  return {
    ...helperCard(h),
    plz: h.plz,
    radiusKm: h.radius_km,
    paidJobs: h.paid_jobs,
    taxDataComplete: h.tax_data_complete,
    verificationRequested: h.verification_requested,
    verificationDeclined: h.verification_declined ?? undefined,
    email: h.email,
    phone: h.phone,
  };
}

/** The columns `poolTicket` reads. */
export type PoolRow = Pick<
  TicketRow,
  | 'id'
  | 'category'
  | 'title'
  | 'device'
  | 'description'
  | 'tried'
  | 'urgency'
  | 'budget_cents'
  | 'city'
  | 'created_at'
  | 'technician_hints'
  | 'wants_verified'
  | 'status'
>;

/** What the pool sheet shows: nothing that names or locates the customer. */
export function poolTicket(t: PoolRow): PoolTicketAnswer {
  return {
    id: t.id,
    category: t.category,
    title: t.title,
    device: t.device,
    description: t.description,
    tried: t.tried,
    urgency: t.urgency,
    budget: fromCents(t.budget_cents),
    city: t.city,
    createdAt: t.created_at.toISOString(),
    technicianHints: t.technician_hints,
    wantsVerified: t.wants_verified,
    status: t.status,
  };
}

function _outcome(t: TicketRow): Pick<PoolTicketAnswer, 'agreedPrice' | 'paidAmount' | 'paidVia' | 'cancelReason'> {
  return {
    agreedPrice: fromCents(t.agreed_price_cents),
    paidAmount: fromCents(t.paid_amount_cents),
    paidVia: t.paid_via ?? undefined,
    cancelReason: t.cancel_reason ?? undefined,
  };
}

/** A job as its chosen helper sees it: now with whom and where. */
export function jobTicket(t: TicketRow): PoolTicketAnswer {
  return {
    ...poolTicket(t),
    customerName: t.customer_name,
    plz: t.plz,
    contactPhone: t.contact_phone ?? undefined,
    ..._outcome(t),
  };
}

export function offerView(o: OfferRow, helper: HelperRow): OfferAnswer {
  return {
    id: String(o.id),
    price: fromCents(o.price_cents),
    message: o.message,
    createdAt: new Date(o.created_at).toISOString(),
    helper: helperCard(helper),
  };
}

function _review(r: ReviewRow) {
  return { stars: r.stars, text: r.text, createdAt: new Date(r.created_at).toISOString() };
}

/** The seeker's own request with its offers and its review; of the chosen helper also the phone. */
export function ownTicket(
  t: TicketRow,
  offers: OfferAnswer[],
  assigned: HelperRow | undefined,
  review?: ReviewRow,
): OwnTicketAnswer {
  return {
    ...jobTicket(t),
    offers,
    assignedHelper: assigned ? { ...helperCard(assigned), phone: assigned.phone ?? undefined } : undefined,
    review: review && _review(review),
    hiddenReason: t.hidden_reason ?? undefined,
  };
}

/** A review as its seeker left it, with the helper's card that now counts it. */
export function reviewView(r: ReviewRow, helper: HelperRow): ReviewAnswer {
  return { ..._review(r), ticketId: r.ticket_id, helper: helperCard(helper) };
}

/** An offer row with its helper's row, as the seeker's queries read them. */
export type OfferWithHelper = OfferRow & { h: HelperRow };

/** The offers, each with its helper, of the requests whose ids the SQL array `ids` holds. */
export const offersWithHelpersSql = (ids: string) =>
  `SELECT o.*, to_jsonb(h) AS h FROM offers o JOIN helpers h ON h.id = o.helper_id
    WHERE o.ticket_id = ANY(${ids}) AND ${notBlockedSql('h.device_id')} ORDER BY o.id`;

/** A request as its seeker sees it, with its offers among `offers` and, once chosen, its helper. */
export function seekerView(t: TicketRow, offers: OfferWithHelper[], review?: ReviewRow): OwnTicketAnswer {
  const own = offers.filter((o) => o.ticket_id === t.id);
  // The chosen helper is always one who made an offer.
  const assigned = own.find((o) => o.helper_id === t.assigned_helper_id)?.h;
  return ownTicket(
    t,
    own.map((o) => offerView(o, o.h)),
    assigned,
    review,
  );
}
