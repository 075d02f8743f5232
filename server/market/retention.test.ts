// The retention sweep, run on a fake clock: days ahead of the database's own.

import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';
import { hashToken } from './store';

let market: TestMarket;
const device = () => TestDevice.create((path, init) => market.app.request(path, init));
/**
 * The rows carry the database's real time and only the sweep's time moves. With a period of 30
 * days, a sweep 29 days ahead has its limit at yesterday and spares what ended today; one 31 days
 * ahead has it at tomorrow and takes it.
 */
const daysAhead = (days: number) => new Date(Date.now() + days * 86_400_000);

beforeAll(async () => {
  // A sweep covers the whole database, including what other tests left there. Each test therefore
  // looks only at requests and devices it made itself.
  market = await openTestMarket({ demoData: false });
});

afterAll(() => market.close());

/**
 * Reads the table and not a route, so that the test sees what is stored and not merely what an
 * answer leaves out.
 */
async function contactOf(id: string) {
  const [t] = await market.db.query<{ customer_name: string; contact_phone: string | null; status: string }>(
    'SELECT customer_name, contact_phone, status FROM tickets WHERE id = $1',
    [id],
  );
  return t;
}

/**
 * The kinds of the events `d` has had about request `id`, once they include
 * `kind`: on PostgreSQL an event is readable only once every transaction
 * begun before it has ended, and other suites share the server.
 */
async function kindsHeard(d: TestDevice, id: string, kind: string): Promise<string[]> {
  const device = await deviceIdOf(d);
  for (let tries = 0; ; tries++) {
    // Each try reads the device's events from the start, so the result is the full list in order
    // and not just what is new since the last try.
    const kinds = (await market.hub.eventsAfter(device, 0)).filter((e) => e.ticketId === id).map((e) => e.kind);
    // Gives up after 100 waits of 50 ms, about five seconds, and returns what has come so far. The
    // caller's expectation then fails showing the kinds that did arrive.
    if (kinds.includes(kind) || tries === 100) return kinds;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * The test knows a device only by its token, while the table keeps the token's hash, so the id is
 * looked up through that.
 */
const deviceIdOf = async (d: TestDevice) =>
  (
    await market.db.query<{ id: string }>('SELECT id::text AS id FROM devices WHERE token_hash = $1', [
      hashToken(d.token!),
    ])
  )[0].id;

/** A seeker's request and a helper's offer on it. */
async function requestWithOffer(seeker: TestDevice, helper: TestDevice) {
  // The helper's device must have registered a profile before this is called. The statuses are not
  // checked here.
  const id = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id as string;
  const offer = await helper.call('POST', `/api/v1/tickets/${id}/offers`, { price: 40, message: 'Gern' });
  return { id, offerId: offer.body.id as string };
}

test('a request’s name and phone go 30 days after it ended, not before, and not while it is under way', async () => {
  const [seeker, helper] = await Promise.all([device(), device()]);
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Chris Wahl'));
  const ended: string[] = [];
  // Withdrawn, cancelled by the seeker, done.
  const withdrawn = await requestWithOffer(seeker, helper);
  await seeker.call('DELETE', `/api/v1/tickets/${withdrawn.id}`);
  ended.push(withdrawn.id);
  // Both ends need a chosen helper first; then the seeker cancels or the helper completes. The
  // order matters: `ended` becomes withdrawn, cancelled, done, and the check on the helper's jobs
  // below takes index 2 as the done one.
  for (const end of ['cancel', 'complete'] as const) {
    const r = await requestWithOffer(seeker, helper);
    await seeker.call('POST', `/api/v1/tickets/${r.id}/choose`, { offerId: r.offerId });
    if (end === 'cancel') await seeker.call('POST', `/api/v1/tickets/${r.id}/cancel`, { reason: 'Geht doch' });
    else await helper.call('POST', `/api/v1/tickets/${r.id}/complete`, { paymentMethod: 'Bar', amount: 40 });
    ended.push(r.id);
  }
  // This request has a chosen helper and no end. It is no longer open, so it does not expire
  // either, and must come through both sweeps untouched.
  const underWay = await requestWithOffer(seeker, helper);
  await seeker.call('POST', `/api/v1/tickets/${underWay.id}/choose`, { offerId: underWay.offerId });

  await market.retention.sweep(daysAhead(29));
  for (const id of [...ended, underWay.id]) {
    expect(await contactOf(id)).toMatchObject({ customer_name: 'Erika M.', contact_phone: '0228 123456' });
  }
  await market.retention.sweep(daysAhead(31));
  for (const id of ended) expect(await contactOf(id)).toMatchObject({ customer_name: 'gelöscht', contact_phone: null });
  expect(await contactOf(underWay.id)).toMatchObject({ customer_name: 'Erika M.', status: 'vergeben' });
  // The helper's finished job still reads, without the contact data.
  const jobs = (await helper.call('GET', '/api/v1/jobs')).body.jobs;
  // Erasing the contact data must not remove the job itself from the helper's list.
  expect(jobs.find((j: { id: string }) => j.id === ended[2])).toMatchObject({
    status: 'erledigt',
    customerName: 'gelöscht',
  });
});

test('an open request no one was chosen for expires after 30 days: its seeker is told, the pool lets it go', async () => {
  const [seeker, helper] = await Promise.all([device(), device()]);
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Hanna Eil'));
  const { id, offerId } = await requestWithOffer(seeker, helper);
  // A function, because the pool has to be asked anew after each sweep.
  const inPool = async () =>
    (await helper.call('GET', '/api/v1/pool')).body.some((e: { ticket: { id: string } }) => e.ticket.id === id);

  await market.retention.sweep(daysAhead(29));
  expect((await contactOf(id)).status).toBe('offen');
  expect(await inPool()).toBe(true);

  await market.retention.sweep(daysAhead(31));
  const [mine] = (await seeker.call('GET', '/api/v1/tickets/mine')).body;
  expect(mine).toMatchObject({ id, status: 'abgelaufen' });
  expect(await inPool()).toBe(false);
  // The offer was made while the request was open, yet choosing it is refused like a new
  // application. `as const` keeps each row a tuple, so `d`, `path` and `body` have their own
  // types.
  for (const [d, path, body] of [
    [seeker, `/api/v1/tickets/${id}/choose`, { offerId }],
    [helper, `/api/v1/tickets/${id}/offers`, { message: 'Noch einmal' }],
  ] as const) {
    expect((await d.call('POST', path, body)).body).toEqual({ error: 'Diese Anfrage ist abgelaufen.' });
  }
  // The exact list shows that the seeker was told once, and that the sweep at 29 days announced
  // nothing.
  expect(await kindsHeard(seeker, id, 'expired')).toEqual(['offer', 'expired']);
  // Having ended, it loses its contact data in its turn.
  await market.retention.sweep(daysAhead(62));
  // At 62 days the limit lies 32 days ahead, which is past the end of this request even if that is
  // dated by the sweep 31 days ahead.
  expect(await contactOf(id)).toMatchObject({ customer_name: 'gelöscht', contact_phone: null });
});

test('a device unused for a year is forgotten with what only it held; one in use is kept', async () => {
  const [unused, used, helper] = await Promise.all([device(), device(), device()]);
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Chris Wahl'));
  await unused.call('POST', '/api/v1/helpers', sampleHelper('Ulla Ungenutzt', { phone: '0170 777' }));
  const { id } = await requestWithOffer(unused, helper);
  // A year and a day without use, for both; then one of them is used again.
  await market.db.query(`UPDATE devices SET last_used_at = now() - interval '366 days' WHERE token_hash = ANY($1)`, [
    [hashToken(unused.token!), hashToken(used.token!)],
  ]);
  // This request has to renew the device's last use. The unused device must send nothing between
  // the ageing and the sweep, or it would be kept too.
  expect((await used.call('GET', '/api/v1/tickets/mine')).status).toBe(200);

  await market.retention.sweep(new Date());
  // Its token no longer opens anything, which is how a client learns that the device is gone.
  expect((await unused.call('GET', '/api/v1/tickets/mine')).status).toBe(401);
  expect((await used.call('GET', '/api/v1/tickets/mine')).status).toBe(200);
  // The request's row stays, closed as withdrawn and without its contact data, so the helper's
  // offer does not point to nothing.
  expect(await contactOf(id)).toMatchObject({
    customer_name: 'gelöscht',
    contact_phone: null,
    status: 'zurückgezogen',
  });
  // Searching by name or phone also finds a profile that was blanked only in part.
  const [profile] = await market.db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM helpers WHERE name = 'Ulla Ungenutzt' OR phone = '0170 777'`,
  );
  expect(profile.n).toBe(0);
  // The applicant heard that the request is gone, as on a withdrawal.
  expect(await kindsHeard(helper, id, 'ticket_withdrawn')).toContain('ticket_withdrawn');
});
