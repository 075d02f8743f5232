// The shapes of the service's answers, checked before anything reaches the
// store: an answer of the wrong shape is a failure, never half a record.

import { z } from 'zod';

import { problemCategories, ticketStatuses } from '@/models';

const money = z.number().optional();

export const helperCardAnswer = z.object({
  id: z.string(),
  name: z.string(),
  city: z.string(),
  rating: z.number(),
  jobsDone: z.number(),
  verified: z.boolean(),
  paymentMethods: z.array(z.string()),
  skills: z.array(z.enum(problemCategories as [string, ...string[]])),
  phone: z.string().nullish(),
});

export const ownProfileAnswer = helperCardAnswer.extend({
  plz: z.string(),
  radiusKm: z.number(),
  paidJobs: z.number(),
  taxDataComplete: z.boolean(),
});

export const poolTicketAnswer = z.object({
  id: z.string(),
  category: z.enum(problemCategories as [string, ...string[]]),
  title: z.string(),
  device: z.string(),
  description: z.string(),
  tried: z.string(),
  urgency: z.string(),
  budget: money,
  city: z.string(),
  createdAt: z.string(),
  technicianHints: z.array(z.string()),
  wantsVerified: z.boolean(),
  status: z.enum(ticketStatuses as [string, ...string[]]),
  // Present only where this device may see them: its own requests and its jobs.
  customerName: z.string().optional(),
  plz: z.string().optional(),
  contactPhone: z.string().optional(),
  agreedPrice: money,
  paidAmount: money,
  paidVia: z.string().optional(),
});

export const offerAnswer = z.object({
  id: z.string(),
  price: money,
  message: z.string(),
  createdAt: z.string(),
  helper: helperCardAnswer,
});

export const ownTicketAnswer = poolTicketAnswer.extend({
  offers: z.array(offerAnswer),
  assignedHelper: helperCardAnswer.optional(),
});

export const poolAnswer = z.array(
  z.object({ ticket: poolTicketAnswer, distance: z.number(), hasApplied: z.boolean() }),
);

export const jobsAnswer = z.object({
  applications: z.array(z.object({ ticket: poolTicketAnswer, offer: offerAnswer })),
  jobs: z.array(poolTicketAnswer),
});

/** Registered helpers per city, for the seeker home. */
export const coverageAnswer = z.array(z.object({ city: z.string(), helpers: z.number().int().nonnegative() }));

export const tokenAnswer = z.object({ token: z.string() });
export const errorAnswer = z.object({ error: z.string() });

export type HelperCardAnswer = z.infer<typeof helperCardAnswer>;
export type OwnProfileAnswer = z.infer<typeof ownProfileAnswer>;
export type PoolTicketAnswer = z.infer<typeof poolTicketAnswer>;
export type OfferAnswer = z.infer<typeof offerAnswer>;
export type OwnTicketAnswer = z.infer<typeof ownTicketAnswer>;
