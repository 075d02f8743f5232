// Who may report what: a helper a request it can see, a seeker a helper who
// applied to or took one of its requests; no one else, and no one often.

import { reportsPerHour } from './reports';
import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

let market: TestMarket;
const d: Record<string, TestDevice> = {};
const ids: Record<string, string> = {};

const device = () => TestDevice.create((path, init) => market.app.request(path, init));

beforeAll(async () => {
  market = await openTestMarket();
  for (const name of ['seeker', 'near', 'applied', 'chosen', 'far', 'plain', 'flood']) d[name] = await device();
  ids.near = (await d.near.call('POST', '/api/v1/helpers', sampleHelper('Nah Dran'))).body.id;
  ids.applied = (await d.applied.call('POST', '/api/v1/helpers', sampleHelper('Anna Angebot'))).body.id;
  ids.chosen = (await d.chosen.call('POST', '/api/v1/helpers', sampleHelper('Gerd Gewählt'))).body.id;
  // Hamburg: Bonn's requests lie far outside this radius.
  ids.far = (
    await d.far.call('POST', '/api/v1/helpers', sampleHelper('Fern Weh', { plz: '20095', radiusKm: 10 }))
  ).body.id;
  await d.flood.call('POST', '/api/v1/helpers', sampleHelper('Viel Melder'));
  ids.open = (await d.seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id;
  ids.taken = (await d.seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, title: 'Vergeben' })).body.id;
  await d.applied.call('POST', `/api/v1/tickets/${ids.open}/offers`, { message: 'Gern' });
  const offer = await d.chosen.call('POST', `/api/v1/tickets/${ids.taken}/offers`, { message: 'Ich' });
  await d.seeker.call('POST', `/api/v1/tickets/${ids.taken}/choose`, { offerId: offer.body.id });
});
afterAll(() => market.close());

const reason = 'Beleidigend oder bedrohlich';

// [who, what it reports (a key of `ids`), as ticketId or helperId, the answer]
const cases: [string, string, 'ticketId' | 'helperId', number][] = [
  ['near', 'open', 'ticketId', 201], // in its pool
  ['applied', 'open', 'ticketId', 201],
  ['chosen', 'taken', 'ticketId', 201], // its job, no longer in any pool
  ['near', 'taken', 'ticketId', 403], // taken by someone else: no longer seen
  ['far', 'open', 'ticketId', 403], // outside its radius
  ['plain', 'open', 'ticketId', 403], // no helper
  ['seeker', 'open', 'ticketId', 403], // its own request
  ['near', 'missing', 'ticketId', 403],
  ['seeker', 'applied', 'helperId', 201],
  ['seeker', 'chosen', 'helperId', 201],
  ['seeker', 'near', 'helperId', 403], // never applied
  ['near', 'applied', 'helperId', 403], // helpers do not report one another
  ['plain', 'chosen', 'helperId', 403],
];

test.each(cases)('%s reports %s (%s) → %i', async (who, what, field, status) => {
  const r = await d[who].call('POST', '/api/v1/reports', { [field]: ids[what] ?? 'u1', reason, text: 'Was geschah' });
  expect(r.status).toBe(status);
  if (status === 201) expect(r.body.id).toMatch(/^\d+$/);
  else expect(r.body.error).toBe('Melden kann man nur, was die App diesem Gerät gezeigt hat.');
});

test.each([
  ['both targets', { ticketId: 'u1', helperId: 'me1', reason }],
  ['no target', { reason }],
  ['a reason not on the list', { ticketId: 'u1', reason: 'Mag ich nicht' }],
  ['too long a text', { ticketId: 'u1', reason, text: 'x'.repeat(1001) }],
])('%s → 400', async (_name, body) => {
  expect((await d.near.call('POST', '/api/v1/reports', body)).status).toBe(400);
});

test(`after ${reportsPerHour} reports within the hour a device waits`, async () => {
  for (let i = 0; i < reportsPerHour; i++)
    expect((await d.flood.call('POST', '/api/v1/reports', { ticketId: ids.open, reason })).status).toBe(201);
  const r = await d.flood.call('POST', '/api/v1/reports', { ticketId: ids.open, reason });
  expect(r.status).toBe(429);
  expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
  // Another device is not held up by this one.
  expect((await d.applied.call('POST', '/api/v1/reports', { ticketId: ids.open, reason })).status).toBe(201);
});

test('a report sent twice with one Idempotency-Key is kept once', async () => {
  const body = { helperId: ids.applied, reason: 'Falsche Angaben' };
  const key = { 'Idempotency-Key': 'melden-1' };
  const first = await d.seeker.call('POST', '/api/v1/reports', body, key);
  const again = await d.seeker.call('POST', '/api/v1/reports', body, key);
  expect(first.status).toBe(201);
  expect(again.body).toEqual(first.body);
  const rows = await market.db.query("SELECT 1 FROM reports WHERE reason = 'Falsche Angaben'");
  expect(rows).toHaveLength(1);
});
