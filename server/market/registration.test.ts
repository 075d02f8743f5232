// Registering as a helper: one profile per device, no offer on the device's
// own request, and a badge that only a check from outside the device sets.

import { openDatabase } from '../db/database';
import { migrate, sqlMigrations } from '../db/migrate';
import { hashToken } from './store';
import {
  freshPostgresDatabase,
  openTestMarket,
  sampleHelper,
  sampleTicket,
  TestDevice,
  testPostgresUrl,
  type TestMarket,
} from '../testing/test_support';

/**
 * Opened once and shared by the suite, so rows made by one test stay for the next. Each test makes
 * its own devices and finds its rows by device or by a name no other test uses.
 */
let market: TestMarket;
/**
 * The closure reads `market` only when a request is sent, so it may be defined before beforeAll
 * has filled the variable.
 */
const device = () => TestDevice.create((path, init) => market.app.request(path, init));

beforeAll(async () => {
  market = await openTestMarket();
});

afterAll(() => market.close());

/**
 * The 201 is checked here so that a refused registration fails at its cause and not in a later
 * expectation. `over` replaces single fields of the sample profile.
 */
async function helperDevice(name: string, over: Record<string, unknown> = {}) {
  const d = await device();
  expect((await d.call('POST', '/api/v1/helpers', sampleHelper(name, over))).status).toBe(201);
  return d;
}

describe('one profile per device, and no offer on one’s own request', () => {
  test('a second registration is refused and changes nothing', async () => {
    const anna = await helperDevice('Anna A', { radiusKm: 12 });
    const again = await anna.call('POST', '/api/v1/helpers', sampleHelper('Anna Neu'));
    expect(again).toMatchObject({ status: 409, body: { error: 'Dieses Gerät ist schon als Helfer angemeldet.' } });
    // Reading the profile back shows that the refused body was not merged in: the name and the
    // radius of 12 are both still those of the first registration.
    expect((await anna.call('GET', '/api/v1/helpers/me')).body.profile).toMatchObject({ name: 'Anna A', radiusKm: 12 });
  });

  test('two registrations at once make one profile', async () => {
    const d = await device();
    // Both requests are sent before either answer is awaited. A check for an existing profile
    // followed by a separate insert could let both through.
    const replies = await Promise.all(
      ['Erste Eva', 'Zweite Zoe'].map((name) => d.call('POST', '/api/v1/helpers', sampleHelper(name))),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409]);
    const winner = replies.find((r) => r.status === 201)!.body;
    expect((await d.call('GET', '/api/v1/helpers/me')).body.profile.id).toBe(winner.id);
    // The route shows one profile at most, so a second row would stay unseen there. The rows are
    // counted in the table, with the device found by its token's hash.
    const [{ profiles }] = await market.db.query<{ profiles: number }>(
      'SELECT count(*)::int AS profiles FROM helpers WHERE device_id = (SELECT id FROM devices WHERE token_hash = $1)',
      [hashToken(d.token!)],
    );
    expect(profiles).toBe(1);
  });

  test('a helper cannot apply to a request of its own device', async () => {
    // The device has a helper profile, so the 403 comes from owning the request and not from a
    // missing profile.
    const both = await helperDevice('Selma Selbst');
    const t = (await both.call('POST', '/api/v1/tickets', sampleTicket)).body;
    const reply = await both.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: 'Ich selbst' });
    expect(reply).toMatchObject({
      status: 403,
      body: { error: 'Auf die eigene Anfrage kann man sich nicht bewerben.' },
    });
  });
});

describe('a badge that means something', () => {
  test('the registration’s switch asks for a check; nothing the device sends verifies it', async () => {
    const vera = await helperDevice('Vera V', { verified: true });
    // The device sent verified as true, yet the profile must hold it as false and record only the
    // wish for a check. The same pair is expected again after the PATCH below.
    const asked = { verified: false, verificationRequested: true };
    expect((await vera.call('GET', '/api/v1/helpers/me')).body.profile).toMatchObject(asked);
    expect(
      (await vera.call('PATCH', '/api/v1/helpers/me', { verified: true, taxDataComplete: true })).body,
    ).toMatchObject(asked);
    const seeker = await device();
    const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
    await vera.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: 'Gern' });
    // This is the badge as others see it. The seeker has one request with one offer, hence both
    // zero indexes.
    expect((await seeker.call('GET', '/api/v1/tickets/mine')).body[0].offers[0].helper.verified).toBe(false);

    // A check from outside the device, as an operator will make it.
    await market.db.query("UPDATE helpers SET verified = true WHERE name = 'Vera V'");
    // The same offer now shows the badge without a new application, so the value must follow the
    // helper's row and not a copy taken when the offer was made.
    expect((await seeker.call('GET', '/api/v1/tickets/mine')).body[0].offers[0].helper.verified).toBe(true);
  });

  test('profiles that verified themselves before become requests; the demo’s helpers keep their badge', async () => {
    // The test needs a database stopped short of migration 005, which the suite's shared one
    // cannot give. With a PostgreSQL URL it gets a fresh database, otherwise openDatabase is
    // called without a URL.
    const pg = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
    const db = await openDatabase({ url: pg?.url });
    try {
      const migrations = sqlMigrations();
      // Names are compared as strings: one starting with 004 sorts before '005', while a longer
      // one starting with 005 sorts after it and so counts as still to run.
      const before = migrations.filter((m) => m.name < '005');
      await migrate(db, before);
      await db.query(`INSERT INTO devices (id, token_hash) VALUES (1, '\\x01')`);
      // The two rows are both verified and differ in what the migration must tell apart: me1
      // belongs to device 1, h1 to no device.
      await db.query(
        `INSERT INTO helpers (id, device_id, name, plz, city, lat, lng, radius_km, skills, payment_methods, verified,
                              tax_data_complete, jobs_done, paid_jobs, rating)
         VALUES ('me1', 1, 'Selbst', '53111', 'Bonn', 50.7, 7.1, 10, '{tv}', '{Bar}', true, false, 0, 0, 0),
                ('h1', NULL, 'Demo', '53111', 'Bonn', 50.7, 7.1, 10, '{tv}', '{Bar}', true, false, 0, 0, 4.8)`,
      );
      // The whole list is passed again, and the answer must name just the migrations from 005 on,
      // as the earlier ones have already run.
      expect(await migrate(db, migrations)).toEqual(migrations.filter((m) => m.name >= '005').map((m) => m.name));
      const rows = await db.query('SELECT id, verified, verification_requested, review_count FROM helpers ORDER BY id');
      expect(rows).toEqual([
        { id: 'h1', verified: true, verification_requested: false, review_count: 0 },
        { id: 'me1', verified: false, verification_requested: true, review_count: 0 },
      ]);
    } finally {
      // The connection closes first, because PostgreSQL does not drop a database that still has
      // sessions open.
      await db.close();
      await pg?.drop();
    }
  });
});
