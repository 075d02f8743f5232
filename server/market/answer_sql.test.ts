// The database's JSON of the list answers must be the very text JSON.stringify
// gave for the views of the same rows: texts with umlauts, emoji, quotes and
// control characters, amounts in odd cents, times at the edges of a
// millisecond, nothing to list at all.

import { poolDistance } from '@core/rules';
import type { Database } from '../db/database';
import { jobTicketJson, offerJson, ownTicketJson, poolTicketJson } from './answer_sql';
import { offersWithHelpersSql, jobTicket, offerView, poolTicket, seekerView } from './views';
import type { HelperRow, OfferRow, OfferWithHelper, ReviewRow, TicketRow } from './views';
import { openTestMarket, sampleHelper, TestDevice, type TestMarket } from '../testing/test_support';

/**
 * One market serves the whole file. The tests add devices and helpers to it but no requests or
 * offers, so the rows seeded once below hold for each of them.
 */
let market: TestMarket;
let db: Database;

const awkward = 'Oma’s „Fernseher“ – „kaputt“ 😀 \\ "x" \t\n\u0001 ü ß ÄÖÜ / </script> \u2028';

// Each request differs from the last in what could come out differently.
const tickets = [
  { id: 'plain', title: 'Drucker', budget: 4000, at: '2027-01-01 10:00:00+00', hints: ['Kabel prüfen'] },
  { id: 'awkward', title: awkward, budget: 1, at: '2027-01-01 10:00:00.999999+00', hints: [awkward, ''] },
  { id: 'cents', title: 'Cents', budget: 12345, at: '2027-01-01 10:00:00.0005+00', hints: [] },
  { id: 'no budget', title: 'Ohne', budget: null, at: '1999-12-31 23:59:59.123456+00', hints: ['a', 'b'] },
  { id: 'big', title: 'Groß', budget: 99999999, at: '2030-06-15 12:34:56.789+00', hints: ['"'] },
];

// Without demo data the tables hold just the rows inserted here, which the count of three offers
// and the exact pool comparison below rely on.
beforeAll(async () => {
  market = await openTestMarket({ demoData: false });
  db = market.db;
  // Device 9001 owns the requests, 9002 and 9003 belong to the helpers h1 and h2. None gets a
  // blocked_at, so the blocked filter in ownTicketJson keeps both helpers' offers.
  await db.exec(`INSERT INTO devices (id, token_hash) VALUES (9001, '\\x01'), (9002, '\\x02'), (9003, '\\x03')`);
  // The ratings 4.666666666666667 and 0.1 show whether the database prints a double with
  // JavaScript's digits. h2, later the chosen helper, has a phone, so the optional phone field is
  // written, and its empty skills must come out as [].
  await db.query(
    `INSERT INTO helpers (id, device_id, name, plz, city, lat, lng, radius_km, skills, payment_methods, verified,
                          tax_data_complete, jobs_done, paid_jobs, rating, phone, review_count, review_stars)
     VALUES ('h1', 9002, $1, '53111', 'Bonn', 50.7, 7.1, 25, '{tv,drucker}', '{bar}', true, false, 3, 2,
             4.666666666666667, NULL, 3, 14),
            ('h2', 9003, 'Zweite', '53111', 'Köln', 50.7, 7.1, 25, '{}', '{bar,paypal}', false, true, 0, 0, 0.1,
             '0228 „1“', 0, 0)`,
    [awkward],
  );
  // The conditions below spread the optional columns over the rows. 'cents' is the completed job,
  // assigned to h2 with 19.99 agreed and 0.01 paid; 'no budget' has no contact phone and wants a
  // verified helper; 'awkward' has a cancel reason and 'big' a hidden reason.
  for (const t of tickets) {
    await db.query(
      `INSERT INTO tickets (id, owner_device_id, category, title, device, description, tried, urgency, customer_name,
                            plz, city, lat, lng, created_at, technician_hints, budget_cents, wants_verified,
                            contact_phone, status, assigned_helper_id, agreed_price_cents, paid_amount_cents, paid_via,
                            cancel_reason, hidden_reason)
       VALUES ($1, 9001, 'tv', $2, $2, $2, $2, 'Heute', $2, '53111', 'Bonn', 50.7 + $15::float8, 7.1 - $15::float8, $3, $4, $5, $6, $7, $8,
               $9, $10, $11, $12, $13, $14)`,
      [
        t.id,
        t.title,
        t.at,
        t.hints,
        t.budget,
        t.budget === null,
        t.budget === null ? null : t.title,
        t.id === 'cents' ? 'erledigt' : 'offen',
        t.id === 'cents' ? 'h2' : null,
        t.id === 'cents' ? 1999 : null,
        t.id === 'cents' ? 1 : null,
        t.id === 'cents' ? 'bar' : null,
        t.id === 'awkward' ? awkward : null,
        t.id === 'big' ? awkward : null,
        // Each at its own distance from the helpers, so a distance given to the wrong request shows.
        tickets.indexOf(t) * 0.0137,
      ],
    );
  }
  // 'awkward' gets two offers and no choice, 'cents' the chosen offer and a review, and the other
  // three nothing, so their offers must read as [] and their review must be left out.
  await db.exec(
    `INSERT INTO offers (ticket_id, helper_id, price_cents, message, created_at) VALUES
       ('awkward', 'h1', 3333, '„Gern“ 😀', '2027-01-01 11:00:00.000999+00'),
       ('awkward', 'h2', NULL, '', '2027-01-01 11:00:01+00'),
       ('cents', 'h2', 1999, 'x', '2027-01-01 11:00:02.5+00');
     INSERT INTO reviews (ticket_id, device_id, helper_id, stars, text, created_at) VALUES
       ('cents', 9001, 'h2', 5, '„Super“ 👍', '2027-01-02 08:00:00.000001+00')`,
  );
});

afterAll(() => market.close());

test.each(tickets.map((t) => t.id))('request %s reads as its views in every list', async (id) => {
  // The row and its three JSON texts come from one statement, so the views below work on the very
  // values the database wrote.
  const [t] = await db.query<TicketRow & Record<'pool' | 'job' | 'own', string>>(
    `SELECT t.*, ${poolTicketJson('t')} AS pool, ${jobTicketJson('t')} AS job, ${ownTicketJson('t')} AS own
       FROM tickets t WHERE t.id = $1`,
    [id],
  );
  const offers = await db.query<OfferWithHelper>(offersWithHelpersSql('ARRAY[$1::text]'), [id]);
  // The review arrives as one JSON column named r, which the last line of this test unwraps.
  // Without a review there is no row, and the view gets undefined.
  const [review] = await db.query<ReviewRow>('SELECT to_jsonb(r) AS r FROM reviews r WHERE r.ticket_id = $1', [id]);
  // Comparing strings makes field order and spacing count as well as values. For 'awkward' the
  // budget of 1 cent must read 0.01, and the time .999999 must be cut to .999Z, not rounded up to
  // the next second.
  expect(t.pool).toBe(JSON.stringify(poolTicket(t)));
  expect(t.job).toBe(JSON.stringify(jobTicket(t)));
  expect(t.own).toBe(JSON.stringify(seekerView(t, offers, review && (review as unknown as { r: ReviewRow }).r)));
});

test('an offer reads as its view, with and without a price', async () => {
  // Packing the helper into one column h keeps its id from overwriting the offer's id in the
  // result row.
  const rows = await db.query<OfferRow & { h: HelperRow; json: string }>(
    `SELECT o.*, to_jsonb(h) AS h, ${offerJson('o', 'h')} AS json
       FROM offers o JOIN helpers h ON h.id = o.helper_id ORDER BY o.id`,
  );
  // With no rows the loop below would pass without comparing anything.
  expect(rows).toHaveLength(3);
  for (const o of rows) expect(o.json).toBe(JSON.stringify(offerView(o, o.h)));
});

test('the pool carries each request as its view, with the core’s distance beside it', async () => {
  const fetcher = (path: string, init: RequestInit) => market.app.request(path, init);
  const helper = await TestDevice.create(fetcher);
  const me = (await helper.call('POST', '/api/v1/helpers', sampleHelper('Nah', { plz: '53111' }))).body;
  const [h] = await db.query<HelperRow>('SELECT * FROM helpers WHERE id = $1', [me.id]);
  // The expected order is newest first: 'big', 'awkward', 'plain', 'no budget'. 'cents' is
  // completed and must be missing.
  const open = await db.query<TicketRow>(
    `SELECT * FROM tickets WHERE status = 'offen' ORDER BY created_at DESC, id DESC`,
  );
  const pool = await helper.call('GET', '/api/v1/pool');
  expect(pool.status).toBe(200);
  // toEqual treats an undefined field as absent, so a view without a budget matches an answer that
  // leaves it out. hasApplied is false throughout because the existing offers belong to other
  // helpers.
  expect(pool.body).toEqual(
    open.map((t) => ({
      ticket: poolTicket(t),
      distance: poolDistance({ lat: h.lat, lng: h.lng, radiusKm: h.radius_km }, t),
      hasApplied: false,
    })),
  );
});

test('a device with nothing to list gets the empty answers, as JSON', async () => {
  const fetcher = (path: string, init: RequestInit) => market.app.request(path, init);
  const device = await TestDevice.create(fetcher);
  // The pool is refused to a device without a helper profile, so this one registers. The open
  // requests around Bonn are still there; its distant plz is what keeps them out of its pool.
  await device.call('POST', '/api/v1/helpers', sampleHelper('Leer', { plz: '24937' }));
  for (const [path, empty] of [
    ['/api/v1/tickets/mine', []],
    ['/api/v1/pool', []],
    ['/api/v1/jobs', { applications: [], jobs: [] }],
  ] as const) {
    const reply = await device.call('GET', path);
    expect([reply.status, reply.headers.get('Content-Type'), reply.body]).toEqual([200, 'application/json', empty]);
  }
});
