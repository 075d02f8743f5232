// Applications whose request ended without this helper: withdrawn by the
// seeker, or given to someone else. The service lists a helper's open
// applications only, so the helper's jobs would just lose such a request;
// kept here from the event that ended it, "Meine Aufträge" can say what
// became of it for as long as the app stays open.

import type { InferOutput } from 'valibot';

import type { jobsAnswer } from '@core/market_answers';
import { EventKind, TicketStatus } from '@core/vocabulary';

type Jobs = InferOutput<typeof jobsAnswer>;
type Application = Jobs['applications'][number];

const endedAs: Partial<Record<string, TicketStatus>> = {
  [EventKind.withdrawn]: TicketStatus.zurückgezogen,
  [EventKind.taken]: TicketStatus.vergeben,
};

export class EndedApplications {
  private readonly ended = new Map<string, Application>();

  /** Before the store reads again what the event changed: keeps the application it ends, in its new state. */
  heard(kind: string, ticketId: string, jobs: Jobs): void {
    const status = endedAs[kind];
    const application = status && jobs.applications.find((a) => a.ticket.id === ticketId);
    if (status && application) this.ended.set(ticketId, { ...application, ticket: { ...application.ticket, status } });
  }

  /** The ended ones the service does not list again: a request open again after its helper cancelled is. */
  besides(jobs: Jobs): Application[] {
    for (const id of this.ended.keys()) {
      if (jobs.applications.some((a) => a.ticket.id === id) || jobs.jobs.some((j) => j.id === id))
        this.ended.delete(id);
    }
    return [...this.ended.values()];
  }

  clear(): void {
    this.ended.clear();
  }
}
