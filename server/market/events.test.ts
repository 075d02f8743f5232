// The event stream: what each device hears, in order, and resuming after a reconnect.

import { startServer, type RunningServer } from '../app';
import { SseReader } from '../testing/sse_reader';
import { hashToken } from './store';
import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

let market: TestMarket;
let server: RunningServer;
let device: () => Promise<TestDevice>;
const readers: SseReader[] = [];

beforeAll(async () => {
  market = await openTestMarket({ pollMs: 200 });
  server = await startServer({ port: 0, market: market.routes });
  device = () => TestDevice.create((path, init) => fetch(server.url + path, init));
});

afterAll(async () => {
  await Promise.all(readers.map((r) => r.close()));
  await server.close();
  await market.close();
});

async function listen(d: TestDevice, lastEventId?: string): Promise<SseReader> {
  const response = await fetch(`${server.url}/api/v1/events`, {
    headers: { Authorization: `Bearer ${d.token}`, ...(lastEventId ? { 'Last-Event-ID': lastEventId } : {}) },
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/text\/event-stream/);
  const reader = new SseReader(response);
  readers.push(reader);
  expect((await reader.next())?.event).toBe('ready');
  return reader;
}

test('each step reaches the devices it concerns, with growing sequence numbers', async () => {
  const [seeker, helper, far] = await Promise.all([device(), device(), device()]);
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Nah Dran', { plz: '53113', radiusKm: 10 }));
  await far.call('POST', '/api/v1/helpers', sampleHelper('Weit Weg', { plz: '40213', radiusKm: 10 }));
  const [seekerEvents, helperEvents, farEvents] = await Promise.all([listen(seeker), listen(helper), listen(far)]);

  const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
  const inPool = await helperEvents.next();
  expect(inPool?.event).toBe('pool_ticket');
  expect(JSON.parse(inPool!.data)).toMatchObject({ ticketId: t.id, kind: 'pool_ticket' });

  const offer = (await helper.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: 'Komme gern' })).body;
  const offered = await seekerEvents.next();
  expect(offered).toMatchObject({ event: 'offer' });

  await seeker.call('POST', `/api/v1/tickets/${t.id}/choose`, { offerId: offer.id });
  const chosen = await helperEvents.next();
  expect(chosen?.event).toBe('offer_chosen');

  await helper.call('POST', `/api/v1/tickets/${t.id}/complete`, { paymentMethod: 'Bar', amount: 30 });
  const completed = await seekerEvents.next();
  expect(completed?.event).toBe('completed');

  expect(Number(chosen!.id)).toBeGreaterThan(Number(inPool!.id));
  expect(Number(completed!.id)).toBeGreaterThan(Number(offered!.id));
  // Düsseldorf is far from Bonn: that helper heard nothing.
  expect(await farEvents.next(300)).toBeUndefined();
});

test('Last-Event-ID resumes after the last event seen, without gaps', async () => {
  const [seeker, helper] = await Promise.all([device(), device()]);
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Lena Lauscher'));
  const first = await listen(helper);
  const published: string[] = [];
  published.push((await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id);
  const seen = await first.next();
  await first.close();
  // Written while the helper is away; enough that the numbers gain a digit, which text order would get wrong.
  for (let i = 0; i < 11; i++) published.push((await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id);

  const resumed = await listen(helper, seen!.id);
  const ids = [JSON.parse(seen!.data).ticketId];
  for (let i = 0; i < 11; i++) ids.push(JSON.parse((await resumed.next())!.data).ticketId);
  expect(ids).toEqual(published);
  expect(await resumed.next(300)).toBeUndefined();
});

test('other applicants hear that the request was given to someone else', async () => {
  const [seeker, a, b] = await Promise.all([device(), device(), device()]);
  await a.call('POST', '/api/v1/helpers', sampleHelper('Anna A'));
  await b.call('POST', '/api/v1/helpers', sampleHelper('Berta B'));
  const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
  const offerA = (await a.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: '' })).body;
  await b.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: '' });
  const bEvents = await listen(b);
  await seeker.call('POST', `/api/v1/tickets/${t.id}/choose`, { offerId: offerA.id });
  expect(await bEvents.next()).toMatchObject({ event: 'ticket_taken' });
  // An applicant is told once, not also as an onlooker.
  expect(await bEvents.next(300)).toBeUndefined();
});

test('helpers who only saw the request in their pool hear that it left it', async () => {
  const [seeker, chosen, onlooker] = await Promise.all([device(), device(), device()]);
  await chosen.call('POST', '/api/v1/helpers', sampleHelper('Anna A'));
  await onlooker.call('POST', '/api/v1/helpers', sampleHelper('Carla C'));
  const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
  const offer = (await chosen.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: '' })).body;
  const events = await listen(onlooker);
  await seeker.call('POST', `/api/v1/tickets/${t.id}/choose`, { offerId: offer.id });
  const e = await events.next();
  expect(e).toMatchObject({ event: 'pool_closed' });
  expect(JSON.parse(e!.data).ticketId).toBe(t.id);
});

test('an event whose notification was lost still arrives, through the poll', async () => {
  const seeker = await device();
  const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
  const events = await listen(seeker);
  // Written as a write would, but without NOTIFY.
  await market.db.query(
    "INSERT INTO events (device_id, kind, ticket_id) SELECT id, 'offer', $2 FROM devices WHERE token_hash = $1",
    [hashToken(seeker.token!), t.id],
  );
  const e = await events.next(3000);
  expect(e?.event).toBe('offer');
  expect(JSON.parse(e!.data).ticketId).toBe(t.id);
});

describe('the stream carries the headers of every answer', () => {
  const origin = 'http://localhost:8081';
  test.each<[string, () => (path: string, init: RequestInit) => Response | Promise<Response>]>([
    ['served by Node', () => (path, init) => fetch(server.url + path, init)],
    ['asked inside the process', () => (path, init) => market.app.request(path, init)],
  ])('%s', async (_name, fetcher) => {
    const send = fetcher();
    const d = await TestDevice.create(send);
    const response = await send('/api/v1/events', { headers: { Authorization: `Bearer ${d.token}`, Origin: origin } });
    expect(response.status).toBe(200);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'content-type': expect.stringMatching(/^text\/event-stream/),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'access-control-allow-origin': origin,
    });
    expect(response.headers.get('x-hono-already-sent')).toBeNull();
    const reader = new SseReader(response);
    readers.push(reader);
    expect((await reader.next())?.event).toBe('ready');
    const t = (await d.call('POST', '/api/v1/tickets', sampleTicket)).body;
    const helper = await TestDevice.create(send);
    await helper.call('POST', '/api/v1/helpers', sampleHelper('Otto O'));
    await helper.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: '' });
    expect(await reader.next()).toMatchObject({ event: 'offer' });
  });
});

test('a Last-Event-ID beyond the log starts the client at the current number, and new events arrive', async () => {
  const [seeker, helper] = await Promise.all([device(), device()]);
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Rita Reset'));
  const response = await fetch(`${server.url}/api/v1/events`, {
    headers: { Authorization: `Bearer ${helper.token}`, 'Last-Event-ID': '999999999999' },
  });
  const reader = new SseReader(response);
  readers.push(reader);
  const ready = await reader.next();
  expect(ready?.event).toBe('ready');
  expect(Number(ready!.id)).toBeLessThan(999999999999);
  const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
  const e = await reader.next();
  expect(e?.event).toBe('pool_ticket');
  expect(JSON.parse(e!.data).ticketId).toBe(t.id);
});

test('HEAD on the stream answers its head at once and ends', async () => {
  const d = await device();
  const response = await fetch(`${server.url}/api/v1/events`, {
    method: 'HEAD',
    headers: { Authorization: `Bearer ${d.token}` },
    signal: AbortSignal.timeout(3000),
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  expect(await response.text()).toBe('');
});
