// What may happen to a request besides applying, choosing and completing.
// Only a store with a service behind it offers these steps: on the demo's one
// device the seeker and every helper are the same person, so there is nobody
// to withdraw from, call off or review.

import type { SupportTicket } from '@/models';

export interface AfterChoiceOperations {
  /** The seeker takes back a request no one is chosen for yet. */
  withdrawTicket(ticket: SupportTicket): Promise<void>;
  /** The helper takes back its offer on a request still open. */
  withdrawOffer(ticket: SupportTicket): Promise<void>;
  /** The seeker or the chosen helper calls off a job in progress. */
  cancel(ticket: SupportTicket, reason: string): Promise<void>;
  /** The seeker reviews a finished job, once. */
  review(ticket: SupportTicket, stars: number, text: string): Promise<void>;
}
