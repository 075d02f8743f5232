// A committed write wakes this process's hub at once, and the other processes
// through one NOTIFY carried by the hub's own next statement: writes announced
// while a step is on its way share the next one, and a hub passes over its
// own notifications, having read already.

import { randomBytes } from 'node:crypto';

import { EventKind } from '@core/vocabulary';
import { openDatabase, type Database } from '../db/database';
import { migrate, sqlMigrations } from '../db/migrate';
import { EventHub, type MarketEvent } from './event_hub';
import { eventChannel, recordEvents } from './event_log';

let db: Database;
let ticketId: string;
let heard = 0;

beforeAll(async () => {
  db = await openDatabase({});
  await migrate(db, sqlMigrations());
  [{ id: ticketId }] = await db.query<{ id: string }>(
    `INSERT INTO tickets (id, category, title, device, description, tried, urgency, customer_name, plz, city, lat, lng,
                          created_at, technician_hints, wants_verified)
     VALUES ('a1', 'tv', 't', 'd', 'b', 'n', 'Diese Woche', 'K', '53111', 'Bonn', 50.7, 7.1, now(), '{}', false)
     RETURNING id`,
  );
  await db.listen(eventChannel, () => heard++);
});
afterAll(() => db.close());

const settle = () => new Promise((r) => setTimeout(r, 200));

/** The hub's statements, counted: all of its steps, and those that carried a NOTIFY. */
function counting() {
  const counts = { steps: 0, notifying: 0 };
  const counted: Database = {
    ...db,
    query: <T>(sql: string, params?: readonly unknown[]) => {
      if (sql.includes('pg_snapshot_xmin')) {
        counts.steps++;
        if (params?.[8] !== null) counts.notifying++;
      }
      return db.query<T>(sql, params);
    },
  };
  return { counted, counts };
}

test('a write is delivered here at once and announced to the others by at most one NOTIFY besides the one on its way', async () => {
  const { counted, counts } = counting();
  const hub = new EventHub(counted, 60_000);
  await hub.start();
  try {
    const [{ id: device }] = await db.query<{ id: string }>(
      'INSERT INTO devices (token_hash) VALUES ($1) RETURNING id::text AS id',
      [randomBytes(32)],
    );
    const live: MarketEvent[] = [];
    const sub = hub.subscribe(device, (e) => live.push(...e));
    await sub.ready;
    await settle();
    heard = 0;
    counts.steps = 0;
    counts.notifying = 0;

    await recordEvents(db, ticketId, [{ deviceId: device, kind: EventKind.offer }]);
    for (let i = 0; i < 5; i++) hub.announce();
    await settle();
    expect(live).toEqual([{ seq: expect.any(Number), kind: EventKind.offer, ticketId }]);
    expect(counts.notifying).toBe(2);
    expect(heard).toBe(2);

    // Alone, a write costs two steps (note, then settle and read) and one
    // NOTIFY; the hub's own notification wakes it no further.
    counts.steps = 0;
    await recordEvents(db, ticketId, [{ deviceId: device, kind: EventKind.completed }]);
    hub.announce();
    await settle();
    expect(live.map((e) => e.kind)).toEqual([EventKind.offer, EventKind.completed]);
    expect(heard).toBe(3);
    expect(counts.steps).toBe(2);
    sub.unsubscribe();
  } finally {
    await hub.stop();
  }
});
