// Telling the operator about a request or a helper. Only a store with a
// service behind it has someone to tell.

import type { ReportReason } from '@core/vocabulary';

export type ReportTarget = { ticketId: string } | { helperId: string };

export interface ReportOperations {
  /** Sends the report; a refusal rejects with the sentence to show. */
  report(target: ReportTarget, reason: ReportReason, text: string): Promise<void>;
}
