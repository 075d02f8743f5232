// Data kept no longer than needed, swept on a timer: a request's name and
// phone go a while after it ended, an open request no one was chosen for
// expires (its seeker is told, the pools drop it), and a device unused for
// long is erased as if it had asked. Each sweep takes the time it counts
// from, so that a test can run one months ahead.

import { EventKind } from '@core/vocabulary';
import type { Database } from '../db/database';
import { erasedName, type Erasure } from './erasure';
import type { Announcer } from './event_hub';
import { recordEventsSql } from './event_log';
import { pushJobsSql } from '../push/outbox_sql';

export interface RetentionPeriods {
  /** Days after a request ended that its name and phone are kept. */
  contactDays: number;
  /** Days a request may stay open with no one chosen. */
  expireOpenDays: number;
  /** Days a device may go unused before it is forgotten. */
  forgetDeviceDays: number;
}

export const defaultRetention: RetentionPeriods = { contactDays: 30, expireOpenDays: 30, forgetDeviceDays: 365 };

/** Devices erased per round, so one sweep never holds many locks at once. */
const _devicesPerRound = 100;

export interface SweepResult {
  contactsErased: number;
  expired: number;
  devicesForgotten: number;
}

export class Retention {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly erasure: Erasure,
    private readonly announcer: Announcer,
    private readonly periods: RetentionPeriods = defaultRetention,
    private readonly everyMs = 60 * 60_000,
  ) {}

  start(): void {
    this.timer = setInterval(() => {
      // A failed sweep (the database away) is only late: the next one does its work.
      this.running = this.sweep(new Date()).catch(() => undefined);
    }, this.everyMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }

  async sweep(now: Date): Promise<SweepResult> {
    const expired = await this._expireOpen(now);
    const [erased] = await this.db.query<{ n: number }>(
      `WITH erased AS (
         UPDATE tickets SET customer_name = '${erasedName}', contact_phone = NULL
          WHERE ended_at < $1::timestamptz - make_interval(days => $2::int)
            AND (contact_phone IS NOT NULL OR customer_name <> '${erasedName}')
         RETURNING 1)
       SELECT count(*)::int AS n FROM erased`,
      [now, this.periods.contactDays],
    );
    return { contactsErased: erased.n, expired, devicesForgotten: await this._forgetUnused(now) };
  }

  /** One statement: the requests close, their seekers hear of it and every pool lets them go. */
  private async _expireOpen(now: Date): Promise<number> {
    const [r] = await this.db.query<{ n: number }>(
      `WITH expired AS (
         UPDATE tickets SET status = 'abgelaufen'
          WHERE status = 'offen' AND created_at < $1::timestamptz - make_interval(days => $2::int)
         RETURNING id, owner_device_id, lat, lng),
       ${recordEventsSql(
         `SELECT owner_device_id, '${EventKind.expired}', id FROM expired WHERE owner_device_id IS NOT NULL`,
         `SELECT '${EventKind.poolClosed}', id, lat, lng, NULL FROM expired`,
       )},
       ${pushJobsSql(`SELECT owner_device_id, '${EventKind.expired}', id FROM expired`)}
       SELECT count(*)::int AS n FROM expired`,
      [now, this.periods.expireOpenDays],
    );
    if (r.n > 0) this.announcer.announce();
    return r.n;
  }

  private async _forgetUnused(now: Date): Promise<number> {
    let forgotten = 0;
    for (;;) {
      const unused = await this.db.query<{ id: string }>(
        // A person counts as used while any of its linked devices is.
        `SELECT d.id::text AS id FROM devices d
          WHERE d.erased_at IS NULL AND d.last_used_at < $1::timestamptz - make_interval(days => $2::int)
            AND NOT EXISTS (SELECT 1 FROM device_tokens t WHERE t.device_id = d.id
                             AND t.last_used_at >= $1::timestamptz - make_interval(days => $2::int))
          ORDER BY d.id LIMIT ${_devicesPerRound}`,
        [now, this.periods.forgetDeviceDays],
      );
      // No one waits for a device unused this long, even one chosen for a job.
      for (const device of unused) await this.erasure.erase(device, { evenIfBusy: true });
      forgotten += unused.length;
      if (unused.length < _devicesPerRound) return forgotten;
    }
  }
}
