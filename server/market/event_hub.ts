// Reading events. One LISTEN per process wakes the streams of the devices a
// notification names; each stream then reads its own rows after the last
// sequence number it sent. The rows, not the notifications, carry the events,
// so a missed notification (or another process's write) only delays an event
// until the next wake-up or poll.

import type { Database } from '../db/database';

import { eventChannel } from './event_log';

export interface MarketEvent {
  seq: number;
  kind: string;
  ticketId: string;
}

type Wake = () => void;

const _batch = 500;

export class EventHub {
  private readonly streams = new Map<string, Set<Wake>>();
  private stopListening: (() => Promise<void>) | undefined;

  constructor(private readonly db: Database) {}

  async start(): Promise<void> {
    this.stopListening = await this.db.listen(eventChannel, (payload) => this._wake(payload));
  }

  async stop(): Promise<void> {
    await this.stopListening?.();
    this.stopListening = undefined;
  }

  private _wake(payload: string): void {
    if (payload === '*') {
      for (const set of this.streams.values()) for (const wake of set) wake();
      return;
    }
    for (const device of payload.split(',')) for (const wake of this.streams.get(device) ?? []) wake();
  }

  /** Calls `wake` whenever the device may have new events; the result unsubscribes. */
  subscribe(deviceId: string, wake: Wake): () => void {
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    set.add(wake);
    return () => {
      set.delete(wake);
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

  async eventsAfter(deviceId: string, after: number): Promise<MarketEvent[]> {
    const rows = await this.db.query<{ seq: string; kind: string; ticket_id: string }>(
      'SELECT e.seq::text AS seq, e.kind, e.ticket_id FROM events e WHERE e.device_id = $1 AND e.seq > $2 ORDER BY e.seq LIMIT $3',
      [deviceId, after, _batch],
    );
    return rows.map((r) => ({ seq: Number(r.seq), kind: r.kind, ticketId: r.ticket_id }));
  }
}
