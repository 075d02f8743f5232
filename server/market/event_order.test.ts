// Event numbers are taken inside open writes and may commit out of order. A
// stream must still hand them out in order, never skip one that commits late,
// and resume without gaps. Only a server with concurrent transactions can
// show this; the embedded database runs one transaction at a time.

import { EventKind } from '@core/vocabulary';
import { startServer, type RunningServer } from '../app';
import type { Queryable } from '../db/database';
import { recordEvents } from './event_log';
import { SseReader } from '../testing/sse_reader';
import { hashToken } from './store';
import {
  openTestMarket,
  sampleHelper,
  sampleTicket,
  TestDevice,
  testPostgresUrl,
  type TestMarket,
} from '../testing/test_support';

const describeOnPostgres = testPostgresUrl ? describe : describe.skip;

describeOnPostgres('events written by transactions that commit out of order', () => {
  let market: TestMarket;
  let server: RunningServer;
  const readers: SseReader[] = [];
  let seeker: TestDevice;
  let helper: TestDevice;
  let helperDeviceId: string;
  let ticketId: string;

  beforeAll(async () => {
    market = await openTestMarket({ pollMs: 200 });
    server = await startServer({ port: 0, market: market.routes });
    const device = () => TestDevice.create((path, init) => fetch(server.url + path, init));
    [seeker, helper] = await Promise.all([device(), device()]);
    await helper.call('POST', '/api/v1/helpers', sampleHelper('Olga Ordnung'));
    ticketId = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id;
    const [row] = await market.db.query<{ id: string }>('SELECT id::text AS id FROM devices WHERE token_hash = $1', [
      hashToken(helper.token!),
    ]);
    helperDeviceId = row.id;
  });

  afterAll(async () => {
    await Promise.all(readers.map((r) => r.close()));
    await server.close();
    await market.close();
  });

  async function listen(lastEventId?: string): Promise<SseReader> {
    const response = await fetch(`${server.url}/api/v1/events`, {
      headers: { Authorization: `Bearer ${helper.token}`, ...(lastEventId ? { 'Last-Event-ID': lastEventId } : {}) },
    });
    const reader = new SseReader(response);
    readers.push(reader);
    expect((await reader.next())?.event).toBe('ready');
    return reader;
  }

  /** A transaction that runs `steps` and then stays open until it is told to commit or roll back. */
  function openWrite(steps: (tx: Queryable) => Promise<void>) {
    let finish!: (commit: boolean) => void;
    let ready!: () => void;
    const decided = new Promise<boolean>((r) => (finish = r));
    const started = new Promise<void>((r) => (ready = r));
    const done = market.db
      .transaction(async (tx) => {
        await steps(tx);
        ready();
        if (!(await decided)) throw new Error('rolled back on purpose');
      })
      .catch(() => undefined);
    return {
      started,
      end: (commit: boolean) => {
        finish(commit);
        return done;
      },
    };
  }

  const heldEvent = (tx: Queryable) =>
    recordEvents(tx, ticketId, [{ deviceId: helperDeviceId, kind: EventKind.offer }]);
  const publish = () => seeker.call('POST', '/api/v1/tickets', sampleTicket);
  const seqOf = (e: { id?: string } | undefined) => Number(e?.id);

  test.each([
    ['commits', true],
    ['rolls back', false],
  ])('a later number waits while an earlier one is open, and follows it when it %s', async (_, commit) => {
    const live = await listen();
    const early = openWrite(heldEvent);
    await early.started;
    await publish();
    expect(await live.next(400)).toBeUndefined();

    await early.end(commit);
    const first = await live.next();
    if (commit) {
      expect(first?.event).toBe('offer');
      const second = await live.next();
      expect(second?.event).toBe('pool_ticket');
      expect(seqOf(second)).toBeGreaterThan(seqOf(first));
    } else expect(first?.event).toBe('pool_ticket');
    expect(await live.next(300)).toBeUndefined();
  });

  test('an older transaction that takes the later number holds back the earlier one', async () => {
    const live = await listen();
    // The first write has its transaction id before the second, but takes its number after.
    let takeNumber!: () => void;
    const mayTake = new Promise<void>((r) => (takeNumber = r));
    const older = openWrite(async (tx) => {
      await tx.query('SELECT pg_current_xact_id()');
      await mayTake;
      await heldEvent(tx);
    });
    await new Promise((r) => setTimeout(r, 50));
    const younger = openWrite(heldEvent);
    await younger.started;
    takeNumber();
    await older.started;
    await older.end(true);
    expect(await live.next(400)).toBeUndefined();

    await younger.end(true);
    const [a, b] = [await live.next(), await live.next()];
    expect(seqOf(b)).toBeGreaterThan(seqOf(a));
  });

  test('an offer that commits while a choice waits for it still hears that the request was taken', async () => {
    const rival = await TestDevice.create((path, init) => fetch(server.url + path, init));
    await rival.call('POST', '/api/v1/helpers', sampleHelper('Rita Rivalin'));
    const t = (await publish()).body;
    const offer = (await rival.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: 'Gern' })).body;
    const live = await listen();
    // As an application does: the request is held while the offer is written.
    const late = openWrite(async (tx) => {
      await tx.query('SELECT id FROM tickets WHERE id = $1 FOR SHARE', [t.id]);
      await tx.query(
        "INSERT INTO offers (ticket_id, helper_id, message) SELECT $1, helper_id, 'Spät' FROM devices WHERE id = $2",
        [t.id, helperDeviceId],
      );
    });
    await late.started;
    const choice = seeker.call('POST', `/api/v1/tickets/${t.id}/choose`, { offerId: offer.id });
    // Long enough for the choice to reach the request and wait for it.
    await new Promise((r) => setTimeout(r, 200));
    await late.end(true);
    const chosen = await choice;
    expect(chosen.status).toBe(200);
    expect(chosen.body.offers).toHaveLength(2);
    expect(await live.next()).toMatchObject({ event: 'ticket_taken' });
  });

  test('a stream resumed while a number is open gets it and everything after, once, in order', async () => {
    const live = await listen();
    await publish();
    const seen = await live.next();
    await live.close();

    const early = openWrite(heldEvent);
    await early.started;
    await publish();
    const resumed = await listen(seen!.id);
    expect(await resumed.next(400)).toBeUndefined();
    await early.end(true);
    const after = [await resumed.next(), await resumed.next()];
    expect(after.map((e) => e?.event)).toEqual(['offer', 'pool_ticket']);
    expect(seqOf(after[0])).toBeGreaterThan(seqOf(seen));
    expect(await resumed.next(300)).toBeUndefined();

    const again = await listen(seen!.id);
    expect([await again.next(), await again.next()].map(seqOf)).toEqual(after.map(seqOf));
  });
});
