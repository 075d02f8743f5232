// The hub reads only the rows of devices with a stream open in this process.
// A stream opened while such a read is on its way is not in its list, so its
// backlog must cover that read's range: nothing may fall between the two.

import { randomBytes } from 'node:crypto';

import { EventKind } from '@core/vocabulary';
import type { Database } from '../db/database';
import { EventHub, type MarketEvent } from './event_hub';
import { recordEvents } from './event_log';
import { openTestMarket, type TestMarket } from '../testing/test_support';

let market: TestMarket;
let ticketId: string;

beforeAll(async () => {
  market = await openTestMarket();
  [{ id: ticketId }] = await market.db.query<{ id: string }>('SELECT id FROM tickets LIMIT 1');
});
afterAll(() => market.close());

const newDevice = async () =>
  (
    await market.db.query<{ id: string }>('INSERT INTO devices (token_hash) VALUES ($1) RETURNING id::text AS id', [
      randomBytes(32),
    ])
  )[0].id;

/**
 * The database, except that the hub's first step to settle the numbers up to
 * `upTo`, and so to read the rows up to there, is held back once it has its
 * answer, until `release` is called.
 */
function holdingNextRead(db: Database) {
  let hold: { upTo: number; reached: () => void; released: Promise<void> } | undefined;
  const gated: Database = {
    ...db,
    query: async <T>(sql: string, params?: readonly unknown[]) => {
      const rows = await db.query<T>(sql, params);
      const settled = sql.includes('pg_snapshot_xmin') ? Number((rows[0] as { final?: string }).final) : 0;
      const h = hold && settled >= hold.upTo ? hold : undefined;
      if (h) {
        hold = undefined;
        h.reached();
        await h.released;
      }
      return rows;
    },
  };
  const arm = (upTo: number) => {
    let reached!: () => void;
    let release!: () => void;
    const atRead = new Promise<void>((r) => (reached = r));
    hold = { upTo, reached, released: new Promise<void>((r) => (release = r)) };
    return { atRead, release };
  };
  return { gated, arm };
}

test('a stream opened during a read gets the events of that read in its backlog, once', async () => {
  const { gated, arm } = holdingNextRead(market.db);
  const hub = new EventHub(gated, 60_000);
  await hub.start();
  try {
    const [early, late] = [await newDevice(), await newDevice()];
    const earlyLive: MarketEvent[] = [];
    const earlySub = hub.subscribe(early, (e) => earlyLive.push(...e));
    await earlySub.ready;
    const start = hub.lastDelivered;

    await market.db.transaction((tx) =>
      recordEvents(tx, ticketId, [
        { deviceId: early, kind: EventKind.offer },
        { deviceId: late, kind: EventKind.chosen },
      ]),
    );
    const [{ recorded }] = await market.db.query<{ recorded: string }>('SELECT max(seq)::text AS recorded FROM events');
    const { atRead, release } = arm(Number(recorded));
    hub.announce();
    await atRead;

    const lateLive: MarketEvent[] = [];
    const lateSub = hub.subscribe(late, (e) => lateLive.push(...e));
    const backlog = lateSub.ready.then(() => hub.eventsAfter(late, start));
    // Long enough for a backlog read that did not wait to have gone out before the hub's read ends.
    await new Promise((r) => setTimeout(r, 50));
    release();
    const before = await backlog;
    const last = before[before.length - 1]?.seq ?? start;
    const seen = [...before, ...lateLive.filter((e) => e.seq > last)];

    expect(seen).toEqual([{ seq: expect.any(Number), kind: EventKind.chosen, ticketId }]);
    expect(earlyLive).toEqual([{ seq: expect.any(Number), kind: EventKind.offer, ticketId }]);
    earlySub.unsubscribe();
    lateSub.unsubscribe();
  } finally {
    await hub.stop();
  }
});
