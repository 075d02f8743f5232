// The marketplace keeps the core's rules, and holds them when requests race.

import { buildDemoHelpers, buildDemoTickets } from '@core/demo_records';
import { distanceKm, unknownPostcodeText } from '@core/places';
import { postcodePlace } from '@core/postcodes';
import { poolDistance } from '@core/rules';
import { migrate, sqlMigrations } from '../db/migrate';
import { postcodePlaces } from './postcode_places';
import { demoData } from './seed';
import {
  allPages,
  openTestMarket,
  sampleHelper,
  sampleTicket,
  TestDevice,
  testPostgresUrl,
  type TestMarket,
} from '../testing/test_support';

/** A record as the service keeps it: where its postcode lies. */
const placed = <T extends { plz: string }>(r: T) => ({ ...r, ...postcodePlace(r.plz)! });

let market: TestMarket;
let device: () => Promise<TestDevice>;

beforeAll(async () => {
  market = await openTestMarket();
  device = () => TestDevice.create((path, init) => market.app.request(path, init));
});

afterAll(() => market.close());

async function helperDevice(over: Record<string, unknown> = {}) {
  const d = await device();
  const r = await d.call('POST', '/api/v1/helpers', sampleHelper('Hanna Hilfreich', over));
  expect(r.status).toBe(201);
  return d;
}

describe('the pool follows the core’s pool rule', () => {
  // A helper registered at a demo helper's postcode and radius sees the demo requests the core's rule puts in
  // its pool, each lying where its postcode does.
  test.each([
    ['h1', '50823', 15],
    ['h3', '53115', 35],
    ['h6', '52062', 15],
    ['h8', '53879', 40],
  ])('like demo helper %s (PLZ %s, %i km)', async (id, plz, radiusKm) => {
    const d = await helperDevice({ plz, radiusKm });
    const pool = (await d.call('GET', '/api/v1/pool')).body as { ticket: { id: string }; distance: number }[];
    const helper = { ...placed(buildDemoHelpers().find((h) => h.id === id)!), radiusKm };
    const expected = buildDemoTickets()
      .map((ticket) => ({ ticket, distance: poolDistance(helper, placed(ticket)) }))
      .filter((e) => e.distance !== undefined);
    const demoOnly = pool.filter((e) => e.ticket.id.startsWith('t'));
    expect(demoOnly.map((e) => [e.ticket.id, e.distance])).toEqual(expected.map((e) => [e.ticket.id, e.distance]));
  });

  test('the radius is inclusive and a changed radius changes the pool', async () => {
    const [bonn, koeln] = [postcodePlace('53111')!, postcodePlace('50823')!]; // t2 lies in Köln, 50823
    const exact = distanceKm(bonn.lat, bonn.lng, koeln.lat, koeln.lng);
    const d = await helperDevice({ plz: '53111', radiusKm: Math.floor(exact) });
    const ids = async () =>
      ((await d.call('GET', '/api/v1/pool')).body as { ticket: { id: string } }[]).map((e) => e.ticket.id);
    expect(await ids()).not.toContain('t2');
    expect((await d.call('PATCH', '/api/v1/helpers/me', { radiusKm: exact })).body.radiusKm).toBe(exact);
    expect(await ids()).toContain('t2');
  });

  test('a new request comes first; a request given away leaves every pool', async () => {
    const seeker = await device();
    const helper = await helperDevice();
    const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
    expect(t).toMatchObject({
      id: expect.stringMatching(/^u[A-Za-z0-9_-]{16}$/),
      tried: 'siehe Beschreibung',
      city: 'Bonn',
      status: 'offen',
    });
    expect((await helper.call('GET', '/api/v1/pool')).body[0].ticket.id).toBe(t.id);
    const offer = (await helper.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: '' })).body;
    await seeker.call('POST', `/api/v1/tickets/${t.id}/choose`, { offerId: offer.id });
    const pool = (await helper.call('GET', '/api/v1/pool')).body as { ticket: { id: string } }[];
    expect(pool.map((e) => e.ticket.id)).not.toContain(t.id);
  });

  test('a crowded pool comes in pages of at most 100, newest first, each request once', async () => {
    const kiel = postcodePlace('24103')!;
    // Far from every other request of this suite, each a minute older than the one before.
    await market.db.query(
      `INSERT INTO tickets (id, category, title, device, description, tried, urgency, customer_name, plz, city, lat, lng,
                            created_at, technician_hints, budget_cents, wants_verified)
       SELECT 'k' || i, 'tv', 'Anfrage ' || i, 'Gerät', 'Text', 'Nichts', 'Diese Woche', 'Kundin', '24103', $2, $3, $4,
              now() - i * interval '1 minute', ARRAY[]::text[], NULL, false
         FROM generate_series(1, $1::int) AS i`,
      [305, kiel.city, kiel.lat, kiel.lng],
    );
    const d = await helperDevice({ plz: '24103', radiusKm: 5 });
    const first = (await d.call('GET', '/api/v1/pool')).body as { ticket: { id: string } }[];
    expect(first.map((e) => e.ticket.id)).toEqual(Array.from({ length: 100 }, (_, i) => `k${i + 1}`));
    const pool = await allPages<{ ticket: { id: string } }>(d, '/api/v1/pool?limit=40');
    expect(pool.items.map((e) => e.ticket.id)).toEqual(Array.from({ length: 305 }, (_, i) => `k${i + 1}`));
    expect(pool.pages).toBe(8);
  });

  test.each(['00000', '99999', '12345'])('the unknown postcode %s is refused for requests and helpers', async (plz) => {
    const seeker = await device();
    const t = await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, plz });
    expect(t).toMatchObject({ status: 400, body: { error: unknownPostcodeText } });
    const h = await (await device()).call('POST', '/api/v1/helpers', sampleHelper('Hanna Hilfreich', { plz }));
    expect(h).toMatchObject({ status: 400, body: { error: unknownPostcodeText } });
  });
});

describe('choosing and completing', () => {
  test.each<[string, number | undefined, number | undefined, number | undefined]>([
    ['the offer’s price', 55, 40, 55],
    ['the budget when the offer has none', undefined, 40, 40],
    ['nothing when neither is set', undefined, undefined, undefined],
  ])('the agreed price is %s', async (_, price, budget, agreed) => {
    const seeker = await device();
    const helper = await helperDevice();
    const t = (await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, budget })).body;
    const offer = (await helper.call('POST', `/api/v1/tickets/${t.id}/offers`, { price, message: 'ok' })).body;
    const chosen = await seeker.call('POST', `/api/v1/tickets/${t.id}/choose`, { offerId: offer.id });
    expect(chosen.status).toBe(200);
    expect(chosen.body).toMatchObject({ status: 'vergeben', assignedHelper: { name: 'Hanna Hilfreich' } });
    expect(chosen.body.agreedPrice).toBe(agreed);
  });

  test.each([
    [0, 'kostenlos', 1, 0],
    [35.5, 'Bar', 1, 1],
  ])('completing with %d € raises the counters by %s', async (amount, paymentMethod, jobs, paid) => {
    const seeker = await device();
    const helper = await helperDevice();
    const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
    const offer = (await helper.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: 'ok' })).body;
    await seeker.call('POST', `/api/v1/tickets/${t.id}/choose`, { offerId: offer.id });
    const done = await helper.call('POST', `/api/v1/tickets/${t.id}/complete`, { paymentMethod, amount });
    expect(done.body).toMatchObject({ status: 'erledigt', paidAmount: amount, paidVia: paymentMethod });
    expect((await helper.call('GET', '/api/v1/helpers/me')).body.profile).toMatchObject({
      jobsDone: jobs,
      paidJobs: paid,
    });
    const jobs2 = (await helper.call('GET', '/api/v1/jobs')).body;
    expect(jobs2.jobs[0]).toMatchObject({ id: t.id, status: 'erledigt' });
    expect(jobs2.applications).toEqual([]);
    expect((await seeker.call('GET', '/api/v1/tickets/mine')).body[0]).toMatchObject({
      status: 'erledigt',
      paidAmount: amount,
    });
  });

  test('a logged-out helper keeps its finished jobs for the seeker and may register anew', async () => {
    const seeker = await device();
    const helper = await helperDevice();
    const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
    const offer = (await helper.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: 'ok' })).body;
    await seeker.call('POST', `/api/v1/tickets/${t.id}/choose`, { offerId: offer.id });
    // A job still to do holds the helper (logout.test.ts); a finished one stays the seeker's record.
    await helper.call('POST', `/api/v1/tickets/${t.id}/complete`, { paymentMethod: 'Bar', amount: 30 });
    expect((await helper.call('DELETE', '/api/v1/helpers/me')).status).toBe(204);
    expect((await helper.call('GET', '/api/v1/jobs')).status).toBe(403);
    expect((await helper.call('GET', '/api/v1/helpers/me')).body).toEqual({ profile: null });
    expect((await seeker.call('GET', '/api/v1/tickets/mine')).body[0].assignedHelper.name).toBe('Hanna Hilfreich');
    const again = await helper.call('POST', '/api/v1/helpers', sampleHelper('Hanna Neu'));
    expect(again.body).toMatchObject({ name: 'Hanna Neu', jobsDone: 0, rating: 0, taxDataComplete: false });
    expect(again.body.id).not.toBe(offer.helper.id);
    expect((await helper.call('PATCH', '/api/v1/helpers/me', { taxDataComplete: true })).body.taxDataComplete).toBe(
      true,
    );
  });
});

describe('racing writes: exactly one wins', () => {
  test('two choices on one request', async () => {
    const seeker = await device();
    const [a, b] = await Promise.all([helperDevice(), helperDevice()]);
    const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
    const offers = await Promise.all(
      [a, b].map((h) => h.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: 'x' })),
    );
    const replies = await Promise.all(
      offers.map((o) => seeker.call('POST', `/api/v1/tickets/${t.id}/choose`, { offerId: o.body.id })),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    const mine = (await seeker.call('GET', '/api/v1/tickets/mine')).body[0];
    const winner = replies.find((r) => r.status === 200)!.body.assignedHelper.id;
    expect(mine.assignedHelper.id).toBe(winner);
  });

  test('a double-tapped application and a double-tapped completion', async () => {
    const seeker = await device();
    const helper = await helperDevice();
    const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
    const apply = () => helper.call('POST', `/api/v1/tickets/${t.id}/offers`, { price: 20, message: 'x' });
    const applied = await Promise.all([apply(), apply(), apply()]);
    expect(applied.map((r) => r.status).sort()).toEqual([201, 409, 409]);
    expect((await seeker.call('GET', '/api/v1/tickets/mine')).body[0].offers).toHaveLength(1);
    await seeker.call('POST', `/api/v1/tickets/${t.id}/choose`, {
      offerId: applied.find((r) => r.status === 201)!.body.id,
    });
    const complete = () =>
      helper.call('POST', `/api/v1/tickets/${t.id}/complete`, { paymentMethod: 'Bar', amount: 20 });
    const done = await Promise.all([complete(), complete()]);
    expect(done.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await helper.call('GET', '/api/v1/helpers/me')).body.profile).toMatchObject({ jobsDone: 1, paidJobs: 1 });
  });
});

describe('bad requests: 400 naming the field', () => {
  test.each<[string, unknown, RegExp]>([
    ['not JSON', '{"title":', /kein gültiges JSON/],
    ['an array', [], /JSON-Objekt/],
    ['category unknown', { ...sampleTicket, category: 'auto' }, /„category“/],
    ['title blank', { ...sampleTicket, title: '  ' }, /„title“ ist leer/],
    ['title too long', { ...sampleTicket, title: 'x'.repeat(301) }, /„title“ ist zu lang/],
    ['plz not five digits', { ...sampleTicket, plz: '5311' }, /„plz“/],
    ['budget negative', { ...sampleTicket, budget: -1 }, /„budget“/],
    ['budget with fractions of a cent', { ...sampleTicket, budget: 1.005 }, /„budget“/],
    ['budget a text', { ...sampleTicket, budget: '40' }, /„budget“/],
    ['urgency unknown', { ...sampleTicket, urgency: 'sofort' }, /„urgency“/],
    ['wantsVerified missing', { ...sampleTicket, wantsVerified: undefined }, /„wantsVerified“/],
    ['too many hints', { ...sampleTicket, technicianHints: Array(21).fill('x') }, /„technicianHints“/],
    ['phone not a number', { ...sampleTicket, contactPhone: 'ruf an' }, /„phone“/],
    ['phone missing', { ...sampleTicket, contactPhone: undefined }, /^Bitte eine Telefonnummer angeben, unter der/],
    ['phone blank', { ...sampleTicket, contactPhone: '  ' }, /^Bitte eine Telefonnummer angeben, unter der/],
  ])('new request: %s', async (_, body, message) => {
    const r = await (await device()).call('POST', '/api/v1/tickets', body);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
  });

  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no skills', { skills: [] }, /„skills“/],
    ['a skill twice', { skills: ['tv', 'tv'] }, /„skills“/],
    ['payment unknown', { paymentMethods: ['Scheck'] }, /„paymentMethods“/],
    ['radius too large', { radiusKm: 1000 }, /„radiusKm“/],
    ['email without @', { email: 'nobody' }, /„email“/],
  ])('new helper: %s', async (_, over, message) => {
    const r = await (await device()).call('POST', '/api/v1/helpers', sampleHelper('Name Genug', over));
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
  });

  test('a body over 32 KiB is refused with 413', async () => {
    const r = await (
      await device()
    ).call('POST', '/api/v1/tickets', { ...sampleTicket, description: 'ä'.repeat(17_000) });
    expect(r.status).toBe(413);
    expect(r.body.error).toMatch(/zu groß/);
  });
});

describe('the database', () => {
  test('starts with the demo requests and helpers, and migrating again changes nothing', async () => {
    expect(await migrate(market.db, [...sqlMigrations(), demoData, postcodePlaces])).toEqual([]);
    const [counts] = await market.db.query<{ tickets: number; helpers: number }>(
      "SELECT (SELECT count(*)::int FROM tickets WHERE id LIKE 't%') AS tickets, (SELECT count(*)::int FROM helpers WHERE id LIKE 'h%') AS helpers",
    );
    expect(counts).toEqual({ tickets: 6, helpers: 8 });
    expect(market.db.kind).toBe(testPostgresUrl ? 'postgres' : 'pglite');
  });

  test('moves rows written before the postcode table to their postcode’s place, once', async () => {
    const old = await openTestMarket({ demoData: false });
    try {
      // As an older service wrote them: an unknown postcode on the fallback point, a known one on a demo town's.
      await old.db.query(
        `INSERT INTO tickets (id, category, title, device, description, tried, urgency, customer_name, plz, city,
                              lat, lng, created_at, technician_hints, wants_verified)
         VALUES ('u1', 'tv', 'x', 'x', 'x', 'x', 'Diese Woche', 'x', '10115', 'PLZ 10115', 50.735, 7.1, now(), '{}', false),
                ('u2', 'tv', 'x', 'x', 'x', 'x', 'Diese Woche', 'x', '53359', 'Rheinbach', 50.626, 6.949, now(), '{}', false)`,
      );
      await old.db.query("DELETE FROM schema_migrations WHERE name = 'postcode_places'");
      expect(await migrate(old.db, [...sqlMigrations(), postcodePlaces])).toEqual(['postcode_places']);
      const rows = await old.db.query<{ id: string; city: string; lat: number; lng: number }>(
        'SELECT id, city, lat, lng FROM tickets ORDER BY id',
      );
      expect(rows).toEqual([
        { id: 'u1', ...postcodePlace('10115') },
        { id: 'u2', ...postcodePlace('53359') },
      ]);
      expect(await migrate(old.db, [...sqlMigrations(), postcodePlaces])).toEqual([]);
    } finally {
      await old.close();
    }
  });

  test('keeps tokens only as hashes', async () => {
    const d = await device();
    const rows = await market.db.query<{ token_hash: Uint8Array }>('SELECT token_hash FROM devices');
    const token = Buffer.from(d.token!);
    expect(rows.some((r) => Buffer.from(r.token_hash).includes(token))).toBe(false);
  });
});
