// Reading events. One LISTEN per process: each notification (and a poll, for
// any notification lost) makes the hub read the new rows of the event log
// once, for the devices with a stream open in this process, and hand each
// stream its own: the rows addressed to its device, and the placed rows its
// helper's radius reaches (device_events.ts). The rows, not the notifications, carry the events, so
// another process's writes arrive the same way. Rows are handed out only up to a number known to be final (see
// commit_horizon.ts), so reading "after the last number seen" never skips one.
//
// Waking after a write: a write that recorded events announces itself once it
// has committed. This process's hub reads at once, and the NOTIFY for the
// other processes rides on that read's statement (event_read_step.ts), so a
// write costs no round trip of its own for it; writes announced while a read
// is on its way share the next one. The NOTIFY is never sent inside the write:
// PostgreSQL lets only one notifying transaction commit at a time, which had
// queued every write behind the others' disk flush. A process ignores its own
// notifications, having read already. A NOTIFY lost (a crash right after the
// commit, a dropped connection) only delays the events until the next poll.

import { randomBytes } from 'node:crypto';

import type { Database } from '../db/database';
import { CommitHorizon } from './commit_horizon';
import { deviceEvents, reaches, toEvent, type LoggedEvent, type MarketEvent } from './device_events';
import { eventChannel, eventSequence } from './event_log';
import { readStep, type DevicePlace } from './event_read_step';

export type { MarketEvent };

type Deliver = (events: MarketEvent[]) => void;

export interface Subscription {
  /**
   * Resolves once every event after the hub's last delivered number (read
   * from then on) reaches the stream live; a backlog read after this misses
   * nothing between the two.
   */
  ready: Promise<void>;
  unsubscribe(): void;
}

/** What a write with events calls once it has committed. */
export interface Announcer {
  announce(): void;
}

export const eventBatch = 500;
const _hubBatch = 5000;
// How soon to look again while numbers wait for open transactions to end.
const _settleRetryMs = 3;

export class EventHub implements Announcer {
  private readonly streams = new Map<string, Set<Deliver>>();
  private readonly horizon = new CommitHorizon();
  /** Every event up to here has been handed to the streams; undefined until the first number is final. */
  private delivered: number | undefined;
  /** The largest number known to be final; rows up to here wait only for a batch to be read. */
  private final = 0;
  private reading = false;
  /** A read of rows is on its way for the devices known when it was sent; later streams wait for its end. */
  private fetching = false;
  private readonly waitingForFetch: (() => void)[] = [];
  private readAgain = false;
  /** A committed write waits for the next read's statement to tell the other processes. */
  private notifyPending = false;
  /** This process's notifications carry it, so that it can pass over them. */
  private readonly origin = randomBytes(12).toString('base64url');
  private stopListening: (() => Promise<void>) | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly db: Database,
    private readonly pollMs = 15_000,
  ) {}

  /** Starts listening; resolves once the numbers written before now are final (open writes have ended). */
  async start(): Promise<void> {
    // No read of its own runs meanwhile: each step must see every number noted before it.
    this.reading = true;
    try {
      // The first step notes where the log stands; the later ones only wait for it to settle.
      for (let first = true; this.delivered === undefined; first = false) {
        await this._advance(first);
        if (this.delivered === undefined) await new Promise((r) => setTimeout(r, _settleRetryMs));
      }
    } finally {
      this.reading = false;
    }
    this.stopListening = await this.db.listen(eventChannel, (payload) => {
      if (payload !== this.origin) this._read();
    });
    this.poll = setInterval(() => this._read(), this.pollMs);
    this.poll.unref?.();
    // Whatever was written between the first step and the LISTEN.
    this._read();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.poll);
    clearTimeout(this.retry);
    await this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The last number handed to the streams. */
  get lastDelivered(): number {
    return this.delivered ?? 0;
  }

  /** The largest event number taken so far, committed or not; 0 before the first. */
  async lastTaken(): Promise<number> {
    const [row] = await this.db.query<{ seq: string | null }>(
      'SELECT pg_sequence_last_value($1::regclass)::text AS seq',
      [eventSequence],
    );
    return Number(row?.seq ?? 0);
  }

  /**
   * Where a new stream starts: a delivered number at or beyond every number
   * taken before the call, so what was written before it connected is past.
   */
  async caughtUp(): Promise<number> {
    const target = await this.lastTaken();
    while (this.lastDelivered < target && !this.stopped) {
      this._read();
      await new Promise((r) => setTimeout(r, _settleRetryMs));
    }
    return this.lastDelivered;
  }

  /** A write with events has committed: read now, and tell the other processes. */
  announce(): void {
    this.notifyPending = true;
    this._read();
  }

  /**
   * Steps until nothing is left to read. A wake notes a new number to settle;
   * the step right after settles it, when no open write holds it back, and
   * later wakes that arrive during a step are noted by the next one.
   */
  private _read(propose = true): void {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    clearTimeout(this.retry);
    void (async () => {
      try {
        for (let noting = propose; ;) {
          this.readAgain = false;
          const more = await this._advance(noting);
          const settleNow = noting && this.horizon.waiting;
          noting = this.readAgain;
          if (!more && !noting && !settleNow) break;
        }
      } catch {
        // The next notification or poll tries again from the same place.
      } finally {
        this.reading = false;
        if (this.horizon.waiting && !this.stopped) this.retry = setTimeout(() => this._read(false), _settleRetryMs);
      }
    })();
  }

  /**
   * One step, one statement: settle what earlier steps noted, read the rows
   * up to there and, when `propose`, note the last number handed out. Each
   * noting step uses up one transaction id. True when a full batch leaves
   * more to read.
   */
  private async _advance(propose: boolean): Promise<boolean> {
    const from = this.delivered;
    // Only the devices with a stream here: a stream opened while this read is
    // on its way is not in the list, so it is told to read its backlog after.
    const devices = from === undefined ? [] : [...this.streams.keys()];
    const notify = this.notifyPending ? this.origin : undefined;
    this.notifyPending = false;
    // A stream subscribing meanwhile is not in `devices`, yet this step may move `delivered` past its events.
    this.fetching = true;
    try {
      const step = await readStep(this.db, {
        final: this.final,
        waiting: this.horizon.pending,
        rowsAfter: from,
        devices,
        limit: _hubBatch,
        propose,
        notify,
      }).catch((err: unknown) => {
        // The other processes are told by the next step instead.
        if (notify) this.notifyPending = true;
        throw err;
      });
      this.horizon.settle(step.xmin);
      this.final = Math.max(this.final, step.final);
      if (step.proposal) this.horizon.propose(step.proposal.upTo, step.proposal.after);
      if (from === undefined) {
        if (this.final > 0 || !this.horizon.waiting) this.delivered = this.final;
        return false;
      }
      const full = step.rows.length === _hubBatch;
      this._dispatch(step.rows, step.places);
      this.delivered = full ? Number(step.rows[step.rows.length - 1].seq) : Math.max(from, step.final);
      return full;
    } finally {
      this.fetching = false;
      for (const ready of this.waitingForFetch.splice(0)) ready();
    }
  }

  /** Each row to the streams of the devices that hear of it: its own device's, or every near helper's here. */
  private _dispatch(rows: LoggedEvent[], places: DevicePlace[]): void {
    const byDevice = new Map<string, MarketEvent[]>();
    const add = (device: string, e: MarketEvent) => {
      let list = byDevice.get(device);
      if (!list) byDevice.set(device, (list = []));
      list.push(e);
    };
    const here = places.filter((p) => this.streams.has(p.device));
    for (const r of rows) {
      // One event object for every stream it reaches, so its text is made once (eventMessage).
      const e = toEvent(r);
      if (r.device_id !== null) {
        if (this.streams.has(r.device_id)) add(r.device_id, e);
      } else for (const p of here) if (reaches(r, p.device, p)) add(p.device, e);
    }
    for (const [device, events] of byDevice) for (const deliver of this.streams.get(device) ?? []) deliver(events);
  }

  /** Hands the device's new events to `deliver` as they are read. */
  subscribe(deviceId: string, deliver: Deliver): Subscription {
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    set.add(deliver);
    const ready = this.fetching
      ? new Promise<void>((resolve) => this.waitingForFetch.push(resolve))
      : Promise.resolve();
    return {
      ready,
      unsubscribe: () => {
        set.delete(deliver);
        if (set.size === 0) this.streams.delete(deviceId);
      },
    };
  }

  /**
   * The device's events after `after`, oldest first, at most `eventBatch` of
   * them: a stream's backlog. Only up to what was delivered, so a stream whose
   * subscription is ready gets every later one live.
   */
  async eventsAfter(deviceId: string, after: number): Promise<MarketEvent[]> {
    return deviceEvents(this.db, deviceId, after, this.lastDelivered, eventBatch);
  }
}
