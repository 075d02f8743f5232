// The shapes of the service's answers, checked before anything reaches the
// store: an answer of the wrong shape is a failure, never half a record.

import { array, boolean, type InferOutput, nullable, nullish, optional, picklist, string } from 'valibot';

import { count, finiteNumber, record } from './answer_shapes';
import { problemCategories, ticketStatuses } from './vocabulary';

const money = optional(finiteNumber);

const helperCardEntries = {
  id: string(),
  name: string(),
  city: string(),
  /** The mean of the helper's reviews; `reviewCount` says how many there are. */
  rating: finiteNumber,
  reviewCount: count,
  jobsDone: finiteNumber,
  /** Confirmed from outside the helper's own device, never by its own say-so. */
  verified: boolean(),
  paymentMethods: array(string()),
  skills: array(picklist(problemCategories)),
  phone: nullish(string()),
};

export const helperCardAnswer = record(helperCardEntries);

export const ownProfileAnswer = record({
  ...helperCardEntries,
  plz: string(),
  radiusKm: finiteNumber,
  paidJobs: finiteNumber,
  taxDataComplete: boolean(),
  /** The helper asked to be verified; `verified` follows only once someone has checked. */
  verificationRequested: boolean(),
  /** Why the operator did not confirm the helper's identity, once it declined. */
  verificationDeclined: optional(string()),
});

/** What a device learns about itself: its own profile, or null while it is no helper. */
export const myProfileAnswer = record({ profile: nullable(ownProfileAnswer) });

const poolTicketEntries = {
  id: string(),
  category: picklist(problemCategories),
  title: string(),
  device: string(),
  description: string(),
  tried: string(),
  urgency: string(),
  budget: money,
  city: string(),
  createdAt: string(),
  technicianHints: array(string()),
  wantsVerified: boolean(),
  status: picklist(ticketStatuses),
  // Present only where this device may see them: its own requests and its jobs.
  customerName: optional(string()),
  plz: optional(string()),
  contactPhone: optional(string()),
  agreedPrice: money,
  paidAmount: money,
  paidVia: optional(string()),
  /** Why the job was called off: the seeker's reason, or the last chosen helper's on a request open again. */
  cancelReason: optional(string()),
};

export const poolTicketAnswer = record(poolTicketEntries);

export const offerAnswer = record({
  id: string(),
  price: money,
  message: string(),
  createdAt: string(),
  helper: helperCardAnswer,
});

const reviewEntries = { stars: count, text: string(), createdAt: string() };

export const ownTicketAnswer = record({
  ...poolTicketEntries,
  offers: array(offerAnswer),
  assignedHelper: optional(helperCardAnswer),
  /** The seeker's review of the finished job, once given. */
  review: optional(record(reviewEntries)),
  /** Why the operator took the request out of every pool, once it did. */
  hiddenReason: optional(string()),
});

/** A review as it was kept, with the helper's card as the review left it. */
export const reviewAnswer = record({ ...reviewEntries, ticketId: string(), helper: helperCardAnswer });

export const poolAnswer = array(record({ ticket: poolTicketAnswer, distance: finiteNumber, hasApplied: boolean() }));

export const jobsAnswer = record({
  applications: array(record({ ticket: poolTicketAnswer, offer: offerAnswer })),
  jobs: array(poolTicketAnswer),
});

/** Registered helpers per city, for the seeker home. */
export const coverageAnswer = array(record({ city: string(), helpers: count }));

/**
 * Where a postcode lies, how many helpers reach it and, when a radius was
 * asked for, how many open requests lie within that radius of it.
 */
export const placeAnswer = record({ plz: string(), city: string(), helpers: count, openRequests: nullable(count) });

export const tokenAnswer = record({ token: string() });
export const errorAnswer = record({ error: string() });

export type HelperCardAnswer = InferOutput<typeof helperCardAnswer>;
export type OwnProfileAnswer = InferOutput<typeof ownProfileAnswer>;
export type PoolTicketAnswer = InferOutput<typeof poolTicketAnswer>;
export type OfferAnswer = InferOutput<typeof offerAnswer>;
export type PlaceAnswer = InferOutput<typeof placeAnswer>;
export type OwnTicketAnswer = InferOutput<typeof ownTicketAnswer>;
export type ReviewAnswer = InferOutput<typeof reviewAnswer>;
