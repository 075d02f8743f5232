// The notices of a live store: each event about this device's requests and
// jobs that another device caused becomes a sentence for the snack bar and a
// mark on the card or tab it concerns, until the person has looked there.

import type { Notice, Notices } from '@/store/notices';
import { noticeFor } from './notice_texts';
import type { StreamEvent } from './sse_types';

/** The request an event names; the service sends `{ seq, kind, ticketId }`. */
export function ticketIdOf(e: StreamEvent): string | undefined {
  try {
    const data: unknown = JSON.parse(e.data);
    const id = typeof data === 'object' && data !== null ? (data as { ticketId?: unknown }).ticketId : undefined;
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}

export class LiveNotices implements Notices {
  latest: Notice | undefined;
  private readonly requests = new Set<string>();
  private readonly jobs = new Set<string>();
  private count = 0;

  constructor(private readonly changed: () => void) {}

  /** Takes in an event once the store has read what it changed; `title` is the request's, if known. */
  heard(kind: string, ticketId: string, own: boolean, title: string | undefined): void {
    const notice = noticeFor(kind, own, title);
    if (!notice) return;
    this.latest = { id: ++this.count, ticketId, ...notice };
    (notice.place === 'request' ? this.requests : this.jobs).add(ticketId);
    this.changed();
  }

  unseenRequest(ticketId: string): boolean {
    return this.requests.has(ticketId);
  }

  get unseenJobs(): number {
    return this.jobs.size;
  }

  seeRequest(ticketId: string): void {
    if (this.requests.delete(ticketId)) this.changed();
  }

  /** Forgets every mark: the device is someone new. */
  clear(): void {
    this.latest = undefined;
    this.requests.clear();
    this.jobs.clear();
    this.changed();
  }

  seeJobs(): void {
    if (this.jobs.size === 0) return;
    this.jobs.clear();
    this.changed();
  }
}
