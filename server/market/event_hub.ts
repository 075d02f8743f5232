// Reading events. One LISTEN per process: each notification (and a poll, for
// any notification lost) makes the hub read the new rows of the event log
// once, for the devices with a stream open in this process, and hand each
// stream its own. The rows, not the notifications, carry the events, so
// another process's writes arrive the same way. Rows are handed out only up to a number known to be final (see
// commit_horizon.ts), so reading "after the last number seen" never skips one.

import type { Database } from '../db/database';
import { CommitHorizon } from './commit_horizon';
import { eventChannel, eventSequence } from './event_log';

export interface MarketEvent {
  seq: number;
  kind: string;
  ticketId: string;
}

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

interface EventRow {
  seq: string;
  device_id: string;
  kind: string;
  ticket_id: string;
}

export const eventBatch = 500;
const _hubBatch = 5000;
// How soon to look again while numbers wait for open transactions to end.
const _settleRetryMs = 3;

const _event = (r: EventRow): MarketEvent => ({ seq: Number(r.seq), kind: r.kind, ticketId: r.ticket_id });

export class EventHub {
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
    this.stopListening = await this.db.listen(eventChannel, () => this._read());
    this.poll = setInterval(() => this._read(), this.pollMs);
    this.poll.unref?.();
    while (this.delivered === undefined) {
      await this._advance();
      if (this.delivered === undefined) await new Promise((r) => setTimeout(r, _settleRetryMs));
    }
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

  /**
   * Where a new stream starts: a delivered number at or beyond every number
   * taken before the call, so what was written before it connected is past.
   */
  async caughtUp(): Promise<number> {
    const [row] = await this.db.query<{ seq: string | null }>(
      'SELECT pg_sequence_last_value($1::regclass)::text AS seq',
      [eventSequence],
    );
    const target = Number(row?.seq ?? 0);
    while (this.lastDelivered < target && !this.stopped) {
      this._read();
      await new Promise((r) => setTimeout(r, _settleRetryMs));
    }
    return this.lastDelivered;
  }

  /** Reads everything new once, however many wake-ups arrive meanwhile. */
  wake(): void {
    this._read();
  }

  private _read(): void {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    clearTimeout(this.retry);
    void (async () => {
      try {
        do {
          this.readAgain = false;
          while (await this._advance());
        } while (this.readAgain);
      } catch {
        // The next notification or poll tries again from the same place.
      } finally {
        this.reading = false;
        if (this.horizon.waiting && !this.stopped) this.retry = setTimeout(() => this._read(), _settleRetryMs);
      }
    })();
  }

  /**
   * One step: note the last number handed out, then take a snapshot to see
   * which numbers are final, then read the rows up to there (a later statement
   * sees at least what that snapshot saw). Rows are read once, when they are
   * final. Each step uses up one transaction id. True when a full batch
   * leaves more to read.
   */
  private async _advance(): Promise<boolean> {
    // The number is read before the id is given (the materialised CTE runs
    // first), and this statement commits before the snapshot below is taken.
    const [mark] = await this.db.query<{ seq: string | null; xact: string }>(
      `WITH last AS MATERIALIZED (SELECT pg_sequence_last_value($1::regclass) AS seq)
       SELECT last.seq::text AS seq, pg_current_xact_id()::text AS xact FROM last`,
      [eventSequence],
    );
    this.horizon.propose(Number(mark.seq ?? 0), BigInt(mark.xact));
    const [snapshot] = await this.db.query<{ xmin: string }>(
      'SELECT pg_snapshot_xmin(pg_current_snapshot())::text AS xmin',
    );
    this.final = Math.max(this.final, this.horizon.settle(BigInt(snapshot.xmin)) ?? 0);
    const from = this.delivered;
    if (from === undefined) {
      if (this.final > 0 || !this.horizon.waiting) this.delivered = this.final;
      return false;
    }
    if (this.final <= from) return false;
    if (this.streams.size === 0) {
      this.delivered = this.final;
      return false;
    }
    // Only the devices with a stream here: a stream opened while this read is
    // on its way is not in the list, so it is told to read its backlog after.
    const devices = [...this.streams.keys()];
    this.fetching = true;
    try {
      const rows = await this.db.query<EventRow>(
        `SELECT e.seq::text AS seq, e.device_id::text AS device_id, e.kind, e.ticket_id
           FROM events e WHERE e.seq > $1 AND e.seq <= $2 AND e.device_id = ANY($4::bigint[]) ORDER BY e.seq LIMIT $3`,
        [from, this.final, _hubBatch, devices],
      );
      const full = rows.length === _hubBatch;
      this._dispatch(rows);
      this.delivered = full ? Number(rows[rows.length - 1].seq) : this.final;
      return full;
    } finally {
      this.fetching = false;
      for (const ready of this.waitingForFetch.splice(0)) ready();
    }
  }

  private _dispatch(rows: EventRow[]): void {
    const byDevice = new Map<string, MarketEvent[]>();
    for (const r of rows) {
      if (!this.streams.has(r.device_id)) continue;
      let list = byDevice.get(r.device_id);
      if (!list) byDevice.set(r.device_id, (list = []));
      list.push(_event(r));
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
    const rows = await this.db.query<EventRow>(
      `SELECT e.seq::text AS seq, e.device_id::text AS device_id, e.kind, e.ticket_id
         FROM events e WHERE e.device_id = $1 AND e.seq > $2 AND e.seq <= $3 ORDER BY e.seq LIMIT $4`,
      [deviceId, after, this.lastDelivered, eventBatch],
    );
    return rows.map(_event);
  }
}
