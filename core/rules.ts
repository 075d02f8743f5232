// The marketplace's rules as pure functions over the facts they decide on.
// The demo store applies them to its records; the service gathers the same
// facts in the statement that makes the change (so that two requests at once
// cannot both win) and lets these functions name the outcome. A refusal is a
// value, never an exception: the demo stays silent about it, the service
// answers with its sentence.

import { distanceKm } from './places';
import { TicketStatus } from './vocabulary';

/** Why an operation changed nothing. */
export type Refusal =
  | 'notHelper'
  | 'notOwner'
  | 'notAssigned'
  | 'noTicket'
  | 'noOffer'
  | 'alreadyChosen'
  | 'notOpen'
  | 'alreadyApplied'
  | 'notInProgress'
  | 'alreadyRegistered'
  | 'ownTicket'
  | 'withdrawn'
  | 'cancelled'
  | 'expired'
  | 'isChosen'
  | 'notDone'
  | 'alreadyReviewed'
  | 'outOfReach'
  | 'helperGone'
  | 'jobInProgress';

export type Outcome<Change> = { ok: true; change: Change } | { ok: false; refusal: Refusal };

const refuse = (refusal: Refusal): { ok: false; refusal: Refusal } => ({ ok: false, refusal });

export interface Point {
  lat: number;
  lng: number;
}

export interface Reach extends Point {
  radiusKm: number;
}

/** Whether a helper at `helper` reaches `point`; a NaN anywhere fails the test and stays out. */
export function covers(helper: Reach, point: Point): boolean {
  return distanceKm(helper.lat, helper.lng, point.lat, point.lng) <= helper.radiusKm;
}

/** Whether a new request is news for a helper: within its radius and about something it helps with. */
export function hearsOf(helper: Reach & { skills: readonly string[] }, request: Point & { category: string }): boolean {
  return helper.skills.includes(request.category) && covers(helper, request);
}

/** The distance of a request in the helper's pool (open, within the radius), else undefined. */
export function poolDistance(helper: Reach, ticket: Point & { status: TicketStatus }): number | undefined {
  if (ticket.status !== TicketStatus.offen) return undefined;
  const distance = distanceKm(helper.lat, helper.lng, ticket.lat, ticket.lng);
  // Written so that a NaN distance fails the test and stays out.
  return distance <= helper.radiusKm ? distance : undefined;
}

/** Whether the request belongs in the helper's pool. */
export function inPool(helper: Reach, ticket: Point & { status: TicketStatus }): boolean {
  return poolDistance(helper, ticket) !== undefined;
}

/** Why a request that was withdrawn, cancelled or left to expire takes no further step; undefined while it may. */
function _closed(status: TicketStatus): Refusal | undefined {
  if (status === TicketStatus.zurückgezogen) return 'withdrawn';
  if (status === TicketStatus.storniert) return 'cancelled';
  if (status === TicketStatus.abgelaufen) return 'expired';
  return undefined;
}

/** A device holds one helper profile at a time; it changes that profile rather than registering again. */
export function canRegister(facts: { hasProfile: boolean }): Outcome<null> {
  return facts.hasProfile ? refuse('alreadyRegistered') : { ok: true, change: null };
}

export interface ApplyFacts {
  /** Whether the caller is a registered helper. */
  isHelper: boolean;
  /** The request, or undefined when there is none; on the one demo device every request is its own. */
  ticket: { status: TicketStatus; ownedByCaller?: boolean } | undefined;
  /** Whether this helper has an offer on the request already. */
  hasApplied: boolean;
  /** Whether the helper's radius covers the request, as the pool decides (`covers`). */
  reaches: boolean;
}

/**
 * A helper may apply once to an open request in its pool, never to one it
 * asked for itself: an offer from beyond the radius would promise a visit the
 * helper said it would not make.
 */
export function canApply(facts: ApplyFacts): Outcome<{ status: TicketStatus }> {
  if (!facts.isHelper) return refuse('notHelper');
  if (!facts.ticket) return refuse('noTicket');
  if (facts.ticket.ownedByCaller) return refuse('ownTicket');
  if (facts.ticket.status !== TicketStatus.offen) return refuse(_closed(facts.ticket.status) ?? 'notOpen');
  if (facts.hasApplied) return refuse('alreadyApplied');
  if (!facts.reaches) return refuse('outOfReach');
  return { ok: true, change: { status: facts.ticket.status } };
}

export interface ChooseFacts {
  ticket: { status: TicketStatus; budget: number | undefined; ownedByCaller: boolean } | undefined;
  /** The chosen offer, when it is one of this request's; `helperGone` once its helper has logged out. */
  offer: { price: number | undefined; helperGone: boolean } | undefined;
}

/** The seeker of an open request takes one of its offers; the price is the offer's, else the budget. */
export function choose(facts: ChooseFacts): Outcome<{ status: TicketStatus; agreedPrice: number | undefined }> {
  if (!facts.ticket) return refuse('noTicket');
  if (!facts.ticket.ownedByCaller) return refuse('notOwner');
  if (!facts.offer) return refuse('noOffer');
  if (facts.ticket.status !== TicketStatus.offen) return refuse(_closed(facts.ticket.status) ?? 'alreadyChosen');
  // No one would come: the seeker would hold a phone number for a visit that was called off.
  if (facts.offer.helperGone) return refuse('helperGone');
  return {
    ok: true,
    change: { status: TicketStatus.vergeben, agreedPrice: facts.offer.price ?? facts.ticket.budget },
  };
}

export interface LogOutFacts {
  isHelper: boolean;
  /** Whether a seeker has chosen this helper for a job not yet finished or called off. */
  jobInProgress: boolean;
}

/**
 * A helper logs out, and its offers on open requests go with it; a seeker
 * counting on a chosen visit is told first, by the job being called off.
 */
export function logOut(facts: LogOutFacts): Outcome<null> {
  if (!facts.isHelper) return refuse('notHelper');
  if (facts.jobInProgress) return refuse('jobInProgress');
  return { ok: true, change: null };
}

export interface CompleteFacts {
  isHelper: boolean;
  ticket: { status: TicketStatus; assignedToCaller: boolean } | undefined;
  paymentMethod: string;
  amount: number;
}

export interface Completion {
  status: TicketStatus;
  paidAmount: number;
  paidVia: string;
  /** How much each of the helper's counters goes up. */
  jobsDone: 1;
  paidJobs: 0 | 1;
}

/** The chosen helper finishes a job in progress, once; a paid job also counts as paid. */
export function complete(facts: CompleteFacts): Outcome<Completion> {
  if (!facts.isHelper) return refuse('notHelper');
  if (!facts.ticket) return refuse('noTicket');
  if (!facts.ticket.assignedToCaller) return refuse('notAssigned');
  if (facts.ticket.status !== TicketStatus.vergeben) return refuse(_closed(facts.ticket.status) ?? 'notInProgress');
  return {
    ok: true,
    change: {
      status: TicketStatus.erledigt,
      paidAmount: facts.amount,
      paidVia: facts.paymentMethod,
      jobsDone: 1,
      paidJobs: facts.amount > 0 ? 1 : 0,
    },
  };
}

export interface WithdrawFacts {
  ticket: { status: TicketStatus; ownedByCaller: boolean } | undefined;
}

/** The seeker takes back a request while no one is chosen for it; it leaves every pool. */
export function withdraw(facts: WithdrawFacts): Outcome<{ status: TicketStatus }> {
  if (!facts.ticket) return refuse('noTicket');
  if (!facts.ticket.ownedByCaller) return refuse('notOwner');
  if (facts.ticket.status !== TicketStatus.offen) return refuse(_closed(facts.ticket.status) ?? 'alreadyChosen');
  return { ok: true, change: { status: TicketStatus.zurückgezogen } };
}

export interface WithdrawOfferFacts {
  isHelper: boolean;
  ticket: { status: TicketStatus; assignedToCaller: boolean } | undefined;
  /** Whether this helper has an offer on the request. */
  hasOffer: boolean;
}

/** A helper takes back its offer before the choice; once chosen it cancels the job instead. */
export function withdrawOffer(facts: WithdrawOfferFacts): Outcome<null> {
  if (!facts.isHelper) return refuse('notHelper');
  if (!facts.ticket) return refuse('noTicket');
  if (!facts.hasOffer) return refuse('noOffer');
  const { status, assignedToCaller } = facts.ticket;
  if (status === TicketStatus.offen) return { ok: true, change: null };
  if (status === TicketStatus.vergeben && assignedToCaller) return refuse('isChosen');
  return refuse(_closed(status) ?? 'alreadyChosen');
}

export interface CancelFacts {
  ticket: { status: TicketStatus; ownedByCaller: boolean; assignedToCaller: boolean } | undefined;
}

/**
 * What calling off a job in progress does: the seeker ends the request; the
 * chosen helper steps back, so the request is open again for the others who
 * applied, without that helper's offer.
 */
export type Cancellation =
  { by: 'seeker'; status: typeof TicketStatus.storniert } | { by: 'helper'; status: typeof TicketStatus.offen };

/** The seeker or the chosen helper calls off a job in progress. */
export function cancel(facts: CancelFacts): Outcome<Cancellation> {
  if (!facts.ticket) return refuse('noTicket');
  const { status, ownedByCaller, assignedToCaller } = facts.ticket;
  if (!ownedByCaller && !assignedToCaller) return refuse('notAssigned');
  if (status !== TicketStatus.vergeben) return refuse(_closed(status) ?? 'notInProgress');
  return {
    ok: true,
    change: ownedByCaller
      ? { by: 'seeker', status: TicketStatus.storniert }
      : { by: 'helper', status: TicketStatus.offen },
  };
}

export interface ReviewFacts {
  ticket: { status: TicketStatus; ownedByCaller: boolean; reviewed: boolean } | undefined;
}

/** The seeker reviews a finished job once. */
export function review(facts: ReviewFacts): Outcome<null> {
  if (!facts.ticket) return refuse('noTicket');
  if (!facts.ticket.ownedByCaller) return refuse('notOwner');
  if (facts.ticket.status !== TicketStatus.erledigt) return refuse('notDone');
  if (facts.ticket.reviewed) return refuse('alreadyReviewed');
  return { ok: true, change: null };
}

/** A helper's rating: the mean of its reviews' stars to one decimal, 0 while it has none. */
export function ratingOf(starsTotal: number, reviews: number): number {
  // Tenths first: a quotient of whole numbers lands exactly on a half, where one of the mean would not.
  return reviews === 0 ? 0 : Math.round((10 * starsTotal) / reviews) / 10;
}
