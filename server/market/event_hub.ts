// Reading events. One LISTEN per process: each notification (and a poll, for
// any notification lost) makes the hub read the new rows of the event log
// once, for every device, and hand each stream its own. The rows, not the
// notifications, carry the events, so another process's writes arrive the
// same way. Because sequence numbers are handed out in commit order (see
// event_log.ts), reading "after the last number seen" never skips a row.

import type { Database } from '../db/database';

import { eventChannel } from './event_log';

export interface MarketEvent {
  seq: number;
  kind: string;
  ticketId: string;
}

type Deliver = (events: MarketEvent[]) => void;

interface EventRow {
  seq: string;
  device_id: string;
  kind: string;
  ticket_id: string;
}

export const eventBatch = 500;
const _hubBatch = 5000;

const _event = (r: EventRow): MarketEvent => ({ seq: Number(r.seq), kind: r.kind, ticketId: r.ticket_id });

export class EventHub {
  private readonly streams = new Map<string, Set<Deliver>>();
  private cursor = 0;
  private reading = false;
  private readAgain = false;
  private stopListening: (() => Promise<void>) | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly db: Database,
    private readonly pollMs = 15_000,
  ) {}

  async start(): Promise<void> {
    const [row] = await this.db.query<{ seq: string | null }>('SELECT max(seq)::text AS seq FROM events');
    this.cursor = Number(row?.seq ?? 0);
    this.stopListening = await this.db.listen(eventChannel, () => this._read());
    this.poll = setInterval(() => this._read(), this.pollMs);
    this.poll.unref?.();
  }

  async stop(): Promise<void> {
    clearInterval(this.poll);
    await this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Reads everything new once, however many notifications arrive meanwhile. */
  private _read(): void {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    void (async () => {
      try {
        do {
          this.readAgain = false;
          let rows: EventRow[];
          do {
            rows = await this.db.query<EventRow>(
              `SELECT e.seq::text AS seq, e.device_id::text AS device_id, e.kind, e.ticket_id
                 FROM events e WHERE e.seq > $1 ORDER BY e.seq LIMIT $2`,
              [this.cursor, _hubBatch],
            );
            this._dispatch(rows);
            if (rows.length > 0) this.cursor = Number(rows[rows.length - 1].seq);
          } while (rows.length === _hubBatch);
        } while (this.readAgain);
      } catch {
        // The next notification or poll tries again from the same cursor.
      } finally {
        this.reading = false;
      }
    })();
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

  /** Hands the device's new events to `deliver` as they are read; the result unsubscribes. */
  subscribe(deviceId: string, deliver: Deliver): () => void {
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    set.add(deliver);
    return () => {
      set.delete(deliver);
      if (set.size === 0) this.streams.delete(deviceId);
    };
  }

  async latestSeq(deviceId: string): Promise<number> {
    const [row] = await this.db.query<{ seq: string | null }>(
      'SELECT max(seq)::text AS seq FROM events WHERE device_id = $1',
      [deviceId],
    );
    return Number(row?.seq ?? 0);
  }

  /** The device's events after `after`, oldest first, at most `eventBatch` of them: a stream's backlog. */
  async eventsAfter(deviceId: string, after: number): Promise<MarketEvent[]> {
    const rows = await this.db.query<EventRow>(
      `SELECT e.seq::text AS seq, e.device_id::text AS device_id, e.kind, e.ticket_id
         FROM events e WHERE e.device_id = $1 AND e.seq > $2 ORDER BY e.seq LIMIT $3`,
      [deviceId, after, eventBatch],
    );
    return rows.map(_event);
  }
}
