// Sends the queued notifications, away from the requests that queued them.
// Each round claims a bounded batch in one statement (FOR UPDATE SKIP LOCKED),
// so several processes on one database share the queue and each notification
// goes out once; a claim lapses after a while, so a process that died
// mid-round leaves its batch to the others. A failed send is tried again a
// few times, later each time; a subscription its push service calls gone is
// removed with everything queued for it.

import type { Database } from '../db/database';
import type { Delivery } from './delivery';
import type { Deliverer } from './direct_delivery';
import { pushMessage, pushTtlSeconds, pushUrgency, type PushMessage } from './messages';
import type { PushSettings } from './settings';

export interface SenderOptions {
  /** How often an idle sender looks for work that no write of this process announced. */
  pollMs?: number;
  /** Notifications claimed per round; also the most this process holds at once. */
  batch?: number;
  /** Requests in flight at once. */
  parallel?: number;
  /** Tries per notification before it is given up. */
  maxAttempts?: number;
  /** The first retry's wait; each further one waits twice as long. */
  backoffMs?: number;
  /** Certificates to trust besides the system's, for a push service of one's own; else NODE_EXTRA_CA_CERTS. */
  ca?: string;
}

interface Job {
  id: string;
  subscription_id: string;
  kind: string;
  attempts: number;
  sub_kind: 'web' | 'expo';
  endpoint: string | null;
  p256dh: string | null;
  auth: string | null;
  token: string | null;
  ticket_id: string;
  category: string;
  city: string;
  urgency: string;
}

const _claimSeconds = 120;
const _expoBatch = 100;

export class PushSender {
  private readonly pollMs: number;
  private readonly batch: number;
  private readonly parallel: number;
  private readonly maxAttempts: number;
  private readonly backoffMs: number;
  private running = false;
  private round: Promise<void> | undefined;
  private wake: (() => void) | undefined;
  private again = false;

  constructor(
    private readonly db: Database,
    private readonly settings: PushSettings,
    private readonly delivery: Deliverer,
    options: SenderOptions = {},
  ) {
    this.pollMs = options.pollMs ?? 1000;
    this.batch = options.batch ?? 500;
    this.parallel = options.parallel ?? 32;
    this.maxAttempts = options.maxAttempts ?? 5;
    this.backoffMs = options.backoffMs ?? 30_000;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.round = this._loop();
  }

  /** A write has queued notifications: look now rather than at the next poll. */
  nudge(): void {
    this.again = true;
    this.wake?.();
  }

  async stop(): Promise<void> {
    this.running = false;
    this.wake?.();
    await this.round;
    await this.delivery.close();
  }

  private async _loop(): Promise<void> {
    while (this.running) {
      this.again = false;
      let claimed = 0;
      try {
        claimed = await this._round();
      } catch {
        // The database is away; the next round tries again.
      }
      if (!this.running) break;
      if (claimed >= this.batch || this.again) continue;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, this.pollMs);
        timer.unref?.();
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = undefined;
    }
  }

  private async _round(): Promise<number> {
    const jobs = await this.db.query<Job>(
      `WITH stale AS (
         DELETE FROM push_outbox WHERE created_at < now() - make_interval(secs => $2)),
       claimed AS (
         UPDATE push_outbox o SET claimed_until = now() + make_interval(secs => $3), attempts = o.attempts + 1
          WHERE o.id IN (SELECT id FROM push_outbox
                          WHERE due_at <= now() AND (claimed_until IS NULL OR claimed_until < now())
                          ORDER BY due_at, id LIMIT $1 FOR UPDATE SKIP LOCKED)
         RETURNING o.*)
       SELECT c.id::text, c.subscription_id::text, c.kind, c.attempts, s.kind AS sub_kind, s.endpoint, s.p256dh,
              s.auth, s.token, t.id AS ticket_id, t.category, t.city, t.urgency
         FROM claimed c JOIN push_subscriptions s ON s.id = c.subscription_id JOIN tickets t ON t.id = c.ticket_id`,
      [this.batch, pushTtlSeconds, _claimSeconds],
    );
    const outcomes = new Map<Job, Delivery>();
    const sendable: { job: Job; message: PushMessage }[] = [];
    for (const job of jobs) {
      const message = pushMessage(job.kind, {
        ticketId: job.ticket_id,
        category: job.category,
        city: job.city,
        urgency: job.urgency,
      });
      if (message && (job.sub_kind === 'expo' || this.settings.vapid)) sendable.push({ job, message });
      else outcomes.set(job, { to: 'dropped' });
    }
    const tasks: (() => Promise<void>)[] = [];
    const phones = sendable.filter((s) => s.job.sub_kind === 'expo');
    for (let i = 0; i < phones.length; i += _expoBatch) {
      const part = phones.slice(i, i + _expoBatch);
      tasks.push(async () => {
        const results = await this.delivery.expo(part.map((p) => ({ token: p.job.token!, message: p.message })));
        part.forEach((p, n) => outcomes.set(p.job, results[n]));
      });
    }
    for (const { job, message } of sendable.filter((s) => s.job.sub_kind === 'web')) {
      tasks.push(async () => {
        const target = { endpoint: job.endpoint!, p256dh: job.p256dh!, auth: job.auth! };
        outcomes.set(job, await this.delivery.web(target, message, pushUrgency(job.kind)));
      });
    }
    await _inParallel(tasks, this.parallel);
    await this._settle(outcomes);
    return jobs.length;
  }

  /** Done and given-up notifications go; gone subscriptions go with theirs; the rest wait their turn. */
  private async _settle(outcomes: Map<Job, Delivery>): Promise<void> {
    const done: string[] = [];
    const gone: string[] = [];
    const later: { id: string; waitMs: number }[] = [];
    for (const [job, d] of outcomes) {
      if (d.to === 'gone') gone.push(job.subscription_id);
      else if (d.to === 'retry' && job.attempts < this.maxAttempts) {
        const backoff = this.backoffMs * 2 ** (job.attempts - 1);
        later.push({ id: job.id, waitMs: Math.max(backoff, (d.afterSeconds ?? 0) * 1000) });
      } else done.push(job.id);
    }
    if (gone.length > 0) await this.db.query('DELETE FROM push_subscriptions WHERE id = ANY($1::bigint[])', [gone]);
    if (done.length > 0) await this.db.query('DELETE FROM push_outbox WHERE id = ANY($1::bigint[])', [done]);
    if (later.length > 0) {
      await this.db.query(
        `UPDATE push_outbox o SET claimed_until = NULL, due_at = now() + make_interval(secs => w.ms / 1000.0)
           FROM unnest($1::bigint[], $2::float8[]) AS w (id, ms) WHERE o.id = w.id`,
        [later.map((l) => l.id), later.map((l) => l.waitMs)],
      );
    }
  }
}

/** Runs the tasks with at most `limit` at once. */
async function _inParallel(tasks: (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) await tasks[next++]();
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
}
