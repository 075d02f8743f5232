// The seam between the screens and where the marketplace lives. The demo
// store answers at once with a plain value; the live store answers with a
// promise that settles when the service has confirmed (or refused). Screens
// go through `settle`, so the demo keeps its synchronous flow unchanged.

import type { HelpOffer, HelperProfile, ProblemCategory, SupportTicket } from '@/models';

export interface NewTicketInput {
  category: ProblemCategory;
  title: string;
  device: string;
  description: string;
  technicianHints: string[];
  customerName: string;
  plz: string;
  urgency: string;
  budget?: number;
  wantsVerified: boolean;
  /** Only asked for when the marketplace is live. */
  contactPhone?: string;
}

export interface NewHelperInput {
  name: string;
  plz: string;
  radiusKm: number;
  skills: Set<ProblemCategory>;
  paymentMethods: string[];
  verified: boolean;
  /** Sent to the service when the marketplace is live; the demo keeps neither. */
  email?: string;
  phone?: string;
}

export type Pending<T> = T | Promise<T>;

export interface MarketOperations {
  submitTicket(input: NewTicketInput): Pending<SupportTicket>;
  /** False when the request is no longer open or this helper has applied already. */
  applyForTicket(
    ticket: SupportTicket,
    helper: HelperProfile,
    price: number | undefined,
    message: string,
  ): Pending<boolean>;
  chooseOffer(ticket: SupportTicket, offer: HelpOffer): Pending<void>;
  completeTicket(ticket: SupportTicket, paymentMethod: string, amount: number): Pending<void>;
  registerHelper(input: NewHelperInput): Pending<void>;
  logoutHelper(): Pending<void>;
  setTaxDataComplete(): Pending<void>;
  updateRadius(km: number): Pending<void>;
}

/** An operation the service did not carry out, with the German sentence to show. */
export class OperationFailed extends Error {}

function isPromise<T>(value: Pending<T>): value is Promise<T> {
  return typeof (value as Promise<T> | undefined)?.then === 'function';
}

/**
 * Calls `done` with the outcome: at once for a plain value, later for a
 * promise. A refusal calls `failed` with its sentence (or `fallback` for an
 * unexpected error). Gives back whether the outcome is still on its way.
 */
export function settle<T>(
  value: Pending<T>,
  done: (outcome: T) => void,
  failed: (message: string) => void,
  fallback: string,
): boolean {
  if (!isPromise(value)) {
    done(value);
    return false;
  }
  value.then(done, (err: unknown) => failed(err instanceof OperationFailed ? err.message : fallback));
  return true;
}
