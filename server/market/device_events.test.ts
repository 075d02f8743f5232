// One event row per write: who hears of a placed row, live and from the
// backlog alike, and what a write adds to the log however many helpers it
// concerns.

import { startServer, type RunningServer } from '../app';
import { SseReader } from '../testing/sse_reader';
import { deviceEvents } from './device_events';
import { hashToken } from './store';
import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

let market: TestMarket;
let server: RunningServer;
const readers: SseReader[] = [];
const device = () => TestDevice.create((path, init) => fetch(server.url + path, init));

beforeAll(async () => {
  market = await openTestMarket({ pollMs: 200 });
  server = await startServer({ port: 0, market: market.routes });
});

afterAll(async () => {
  await Promise.all(readers.map((r) => r.close()));
  await server.close();
  await market.close();
});

async function listen(d: TestDevice): Promise<SseReader> {
  const response = await fetch(`${server.url}/api/v1/events`, { headers: { Authorization: `Bearer ${d.token}` } });
  const reader = new SseReader(response);
  readers.push(reader);
  expect((await reader.next())?.event).toBe('ready');
  return reader;
}

const idOf = async (d: TestDevice) =>
  (
    await market.db.query<{ id: string }>('SELECT id::text AS id FROM devices WHERE token_hash = $1', [
      hashToken(d.token!),
    ])
  )[0].id;

/** What the stream carried, as `kind ticket`, up to and with the first event about `last`. */
async function liveUntil(reader: SseReader, last: string): Promise<string[]> {
  const seen: string[] = [];
  for (let e = await reader.next(); e; e = await reader.next()) {
    const ticketId = JSON.parse(e.data).ticketId as string;
    seen.push(`${e.event} ${ticketId}`);
    if (ticketId === last) break;
  }
  return seen;
}

test('a placed event reaches the helpers whose radius holds it, bar those told in rows of their own', async () => {
  const seeker = await device();
  const helpers = {
    applicant: await device(),
    onlooker: await device(),
    far: await device(),
  };
  await helpers.applicant.call('POST', '/api/v1/helpers', sampleHelper('Anna A', { plz: '53113', radiusKm: 10 }));
  await helpers.onlooker.call('POST', '/api/v1/helpers', sampleHelper('Otto O', { plz: '53113', radiusKm: 10 }));
  await helpers.far.call('POST', '/api/v1/helpers', sampleHelper('Fritz F', { plz: '40213', radiusKm: 10 }));
  const streams = Object.fromEntries(
    await Promise.all(Object.entries(helpers).map(async ([name, d]) => [name, await listen(d)] as const)),
  );
  const [{ before }] = await market.db.query<{ before: string }>(
    'SELECT coalesce(max(seq), 0)::text AS before FROM events',
  );

  const bonn = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id as string;
  const offer = (await helpers.applicant.call('POST', `/api/v1/tickets/${bonn}/offers`, { message: 'Gern' })).body;
  await seeker.call('POST', `/api/v1/tickets/${bonn}/choose`, { offerId: offer.id });
  // One request in each city closes every stream's account: nothing about the first may come after it.
  const nextBonn = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id as string;
  const duesseldorf = (await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, plz: '40213' })).body
    .id as string;

  const expected: Record<keyof typeof helpers, [string[], string]> = {
    applicant: [[`pool_ticket ${bonn}`, `offer_chosen ${bonn}`, `pool_ticket ${nextBonn}`], nextBonn],
    onlooker: [[`pool_ticket ${bonn}`, `pool_closed ${bonn}`, `pool_ticket ${nextBonn}`], nextBonn],
    far: [[`pool_ticket ${duesseldorf}`], duesseldorf],
  };
  for (const [name, [heard, last]] of Object.entries(expected) as [keyof typeof helpers, [string[], string]][]) {
    expect(await liveUntil(streams[name], last)).toEqual(heard);
    const backlog = await deviceEvents(
      market.db,
      await idOf(helpers[name]),
      Number(before),
      Number.MAX_SAFE_INTEGER,
      100,
    );
    expect(backlog.map((e) => `${e.kind} ${e.ticketId}`)).toEqual(heard);
  }

  // The request, the offer, the choice told to its applicant and to everyone else: four rows for any number of helpers.
  const [{ rows }] = await market.db.query<{ rows: number }>(
    'SELECT count(*)::int AS rows FROM events WHERE ticket_id = $1',
    [bonn],
  );
  expect(rows).toBe(4);
});

test('a backlog longer than one read skips none of the events the rule keeps', async () => {
  const [seeker, helper] = [await device(), await device()];
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Nina N', { plz: '53113', radiusKm: 10 }));
  const [{ before }] = await market.db.query<{ before: string }>(
    'SELECT coalesce(max(seq), 0)::text AS before FROM events',
  );
  const told: string[] = [];
  // Each choice's placed row passes over the chosen helper, so a read of three of its rows keeps two.
  for (let i = 0; i < 3; i++) {
    const id = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id as string;
    const offer = (await helper.call('POST', `/api/v1/tickets/${id}/offers`, { message: 'Gern' })).body;
    await seeker.call('POST', `/api/v1/tickets/${id}/choose`, { offerId: offer.id });
    told.push(`pool_ticket ${id}`, `offer_chosen ${id}`);
  }
  const helperId = await idOf(helper);
  const heard: string[] = [];
  // As a stream reads its backlog: on while a read comes back full.
  for (let after = Number(before); ;) {
    const batch = await deviceEvents(market.db, helperId, after, Number.MAX_SAFE_INTEGER, 3);
    heard.push(...batch.map((e) => `${e.kind} ${e.ticketId}`));
    if (batch.length < 3) break;
    after = batch[batch.length - 1].seq;
  }
  expect(heard).toEqual(told);
});
