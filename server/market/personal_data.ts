// Everything the service holds about a device, as the device may read it:
// what it told the service and what others told it, never another person's
// contact data beyond what the marketplace already showed it (the chosen
// helper's phone), and never a key or token that reaches the device.

import type { InferOutput } from 'valibot';

import type { jobsAnswer, OwnTicketAnswer } from '@core/market_answers';
import type { Database } from '../db/database';
import { maxPageSize, type PageQuery } from './paging';
import type { Device, MarketStore } from './store';
import { reviewView, type HelperRow, type ReviewRow } from './views';

interface ExportedSubscription {
  kind: 'web' | 'expo';
  createdAt: string;
  host?: string;
}

const _iso = (at: Date | string) => new Date(at).toISOString();

/** A push service's host says whose service it is; the rest of its address reaches the device. */
function _host(endpoint: string | null): string | undefined {
  if (endpoint === null) return undefined;
  try {
    return new URL(endpoint).host;
  } catch {
    return undefined;
  }
}

export class PersonalData {
  constructor(
    private readonly db: Database,
    private readonly store: MarketStore,
  ) {}

  async exportOf(device: Device) {
    const [d] = await this.db.query<{ created_at: Date; last_used_at: Date; helper_id: string | null }>(
      'SELECT created_at, last_used_at, helper_id FROM devices WHERE id = $1',
      [device.id],
    );
    const { profile } = await this.store.myProfile(device);
    const work: InferOutput<typeof jobsAnswer> = profile
      ? JSON.parse(await this.store.jobsOf(device))
      : { applications: [], jobs: [] };
    const given = await this.db.query<ReviewRow & { h: HelperRow }>(
      `SELECT r.*, to_jsonb(h) AS h FROM reviews r JOIN helpers h ON h.id = r.helper_id
        WHERE r.device_id = $1 ORDER BY r.id`,
      [device.id],
    );
    // Who wrote a review the helper received is not the helper's to know.
    const received = await this.db.query<ReviewRow>(
      'SELECT ticket_id, stars, text, created_at FROM reviews WHERE helper_id = $1 ORDER BY id',
      [d.helper_id],
    );
    const reports = await this.db.query<{
      created_at: Date;
      ticket_id: string | null;
      helper_id: string | null;
      reason: string;
      text: string;
    }>('SELECT created_at, ticket_id, helper_id, reason, text FROM reports WHERE reporter_device_id = $1 ORDER BY id', [
      device.id,
    ]);
    const subscriptions = await this.db.query<{ kind: 'web' | 'expo'; created_at: Date; endpoint: string | null }>(
      'SELECT kind, created_at, endpoint FROM push_subscriptions WHERE device_id = $1 ORDER BY id',
      [device.id],
    );
    return {
      exportedAt: new Date().toISOString(),
      device: { createdAt: _iso(d.created_at) },
      requests: await this._allRequests(device),
      helperProfile: profile,
      applications: work.applications,
      jobs: work.jobs,
      reviewsGiven: given.map((r) => reviewView(r, r.h)),
      reviewsReceived: received.map((r) => ({
        ticketId: r.ticket_id,
        stars: r.stars,
        text: r.text,
        createdAt: _iso(r.created_at),
      })),
      reports: reports.map((r) => ({
        createdAt: _iso(r.created_at),
        ...(r.ticket_id === null ? { helperId: r.helper_id } : { ticketId: r.ticket_id }),
        reason: r.reason,
        text: r.text,
      })),
      pushSubscriptions: subscriptions.map((s): ExportedSubscription => {
        const host = _host(s.endpoint);
        return { kind: s.kind, createdAt: _iso(s.created_at), ...(host ? { host } : {}) };
      }),
      linkedDevices: [{ createdAt: _iso(d.created_at), lastUsedAt: _iso(d.last_used_at) }],
    };
  }

  /** The seeker's requests, page after page as the app reads them, so each looks as the app shows it. */
  private async _allRequests(device: Device): Promise<OwnTicketAnswer[]> {
    const all: OwnTicketAnswer[] = [];
    for (let page: PageQuery | undefined = { limit: maxPageSize }; page !== undefined;) {
      const { body, next } = await this.store.myTickets(device, page);
      all.push(...(JSON.parse(body) as OwnTicketAnswer[]));
      page = next && { limit: maxPageSize, after: { micros: next.place_micros, id: next.id } };
    }
    return all;
  }
}
