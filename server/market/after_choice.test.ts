// After the choice: what withdrawing, calling off and reviewing change, who
// hears of it, and which of two such writes at once wins.

import { deviceEvents } from './device_events';
import { hashToken } from './store';
import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

/**
 * The market is shared by all tests here, so a helper's pool can also hold requests of other
 * tests; pool checks therefore ask about one id. Devices and requests are made anew in each test,
 * which is what allows exact checks on a seeker's list or a helper's jobs and counts.
 */
let market: TestMarket;
const device = () => TestDevice.create((path, init) => market.app.request(path, init));

beforeAll(async () => {
  market = await openTestMarket();
});

afterAll(() => market.close());

async function helperDevice(name: string, over: Record<string, unknown> = {}) {
  const d = await device();
  expect((await d.call('POST', '/api/v1/helpers', sampleHelper(name, over))).status).toBe(201);
  return d;
}

/** The kinds of event the device was told about the request, in order, as its backlog reads them. */
async function heard(d: TestDevice, ticketId: string): Promise<string[]> {
  // A test device knows its token, not its id in the database. The table stores the hash, so the
  // token is hashed the same way to find the row.
  const [{ id }] = await market.db.query<{ id: string }>('SELECT id::text AS id FROM devices WHERE token_hash = $1', [
    hashToken(d.token!),
  ]);
  const events = await deviceEvents(market.db, id, 0, Number.MAX_SAFE_INTEGER, 10_000);
  // A device can hear of several requests within one test, as Anna does of her three jobs in the
  // rating test. The order is kept, so comparing the whole list also shows that nothing was told
  // twice.
  return events.filter((e) => e.ticketId === ticketId).map((e) => e.kind);
}

const ids = (entries: { ticket: { id: string } }[]) => entries.map((e) => e.ticket.id);
const poolOf = async (d: TestDevice) => ids((await d.call('GET', '/api/v1/pool')).body);

/** A request in Bonn with offers by each of `applicants`, in that order; the seeker and the offers' ids. */
async function offered(applicants: TestDevice[], body = sampleTicket) {
  // A new seeker each time, so that `body[0]` of its own list is the request made here.
  const seeker = await device();
  const t = (await seeker.call('POST', '/api/v1/tickets', body)).body;
  const offers = [];
  // One after the other, so that `offers[i]` belongs to `applicants[i]` and the events reach the
  // seeker in that order.
  for (const h of applicants) {
    offers.push((await h.call('POST', `/api/v1/tickets/${t.id}/offers`, { price: 40, message: 'Gern' })).body.id);
  }
  return { seeker, id: t.id as string, offers, path: `/api/v1/tickets/${t.id}` };
}

describe('withdrawing', () => {
  test('the seeker’s withdrawal takes the request out of every pool and tells those who applied', async () => {
    // All three register before the request exists, so each is there to be told of it. Nina does
    // not apply: she shows what a helper hears who merely covers the place.
    const [anna, ben, near] = [await helperDevice('Anna A'), await helperDevice('Ben B'), await helperDevice('Nina N')];
    const { seeker, id, path } = await offered([anna, ben]);
    expect(await poolOf(near)).toContain(id);

    const reply = await seeker.call('DELETE', path);
    // Two empty patterns demand exactly two offers and say nothing of their content: the
    // withdrawal leaves the offers themselves in place.
    expect(reply.body).toMatchObject({ id, status: 'zurückgezogen', offers: [{}, {}] });
    for (const h of [anna, ben, near]) expect(await poolOf(h)).not.toContain(id);
    expect((await anna.call('GET', '/api/v1/jobs')).body.applications).toEqual([]);
    // Applicants are left out of the pool's closing event, so Anna does not get `pool_closed` on
    // top of `ticket_withdrawn`.
    expect(await heard(anna, id)).toEqual(['pool_ticket', 'ticket_withdrawn']);
    expect(await heard(near, id)).toEqual(['pool_ticket', 'pool_closed']);
    expect((await seeker.call('GET', '/api/v1/tickets/mine')).body[0]).toMatchObject({ id, status: 'zurückgezogen' });

    const late = await near.call('POST', `${path}/offers`, { message: 'Zu spät' });
    expect(late).toMatchObject({ status: 409, body: { error: 'Diese Anfrage wurde zurückgezogen.' } });
  });

  test('a helper’s withdrawal takes its offer from the seeker’s view and tells the seeker; it may apply again', async () => {
    const [anna, ben] = [await helperDevice('Anna A'), await helperDevice('Ben B')];
    const { seeker, id, path } = await offered([anna, ben]);
    expect(await anna.call('DELETE', `${path}/offers/mine`)).toMatchObject({ status: 204 });

    const mine = (await seeker.call('GET', '/api/v1/tickets/mine')).body[0];
    expect(mine.offers.map((o: { helper: { name: string } }) => o.helper.name)).toEqual(['Ben B']);
    expect(await heard(seeker, id)).toEqual(['offer', 'offer', 'offer_withdrawn']);
    // The request stays open and in Anna's pool; what is gone is the mark that she applied. Her
    // offer's row was deleted, so the 409 for a second offer does not stand in her way.
    const entry = (await anna.call('GET', '/api/v1/pool')).body.find(
      (e: { ticket: { id: string } }) => e.ticket.id === id,
    );
    expect(entry.hasApplied).toBe(false);
    expect((await anna.call('POST', `${path}/offers`, { message: 'Doch' })).status).toBe(201);
  });
});

describe('calling a job off', () => {
  test('by the chosen helper: open again with the other offers, the seeker and the others told', async () => {
    const [anna, ben, near] = [await helperDevice('Anna A'), await helperDevice('Ben B'), await helperDevice('Nina N')];
    const { seeker, id, offers, path } = await offered([anna, ben]);
    await seeker.call('POST', `${path}/choose`, { offerId: offers[0] });

    const reply = await anna.call('POST', `${path}/cancel`, { reason: 'Ich bin krank geworden.' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ id, status: 'offen' });
    // Anna is no longer the chosen helper, so she gets the pool's view back: no customer data, and
    // not even the reason she gave.
    expect(JSON.stringify(reply.body)).not.toMatch(/Erika|0228 123456|"plz"|krank/);
    const mine = (await seeker.call('GET', '/api/v1/tickets/mine')).body[0];
    expect(mine).toMatchObject({ status: 'offen', cancelReason: 'Ich bin krank geworden.' });
    // Reopening clears the helper and the price in the same UPDATE that sets the status, so the
    // seeker's view drops both fields. The reason stays for the seeker to read.
    expect(mine.assignedHelper).toBeUndefined();
    expect(mine.agreedPrice).toBeUndefined();
    expect(mine.offers.map((o: { id: string }) => o.id)).toEqual([offers[1]]);
    expect((await anna.call('GET', '/api/v1/jobs')).body).toEqual({ applications: [], jobs: [] });
    expect(ids((await ben.call('GET', '/api/v1/jobs')).body.applications)).toEqual([id]);
    for (const h of [ben, near]) expect(await poolOf(h)).toContain(id);
    expect(await heard(seeker, id)).toEqual(['offer', 'offer', 'helper_cancelled']);
    // Ben and Nina hear of the same two changes in different words: for an applicant the request
    // was taken and reopened, for Nina it left the pool and came back. Anna caused the second
    // change and is told nothing of it: she is excluded from the pool event and, her offer gone,
    // is no applicant.
    expect(await heard(ben, id)).toEqual(['pool_ticket', 'ticket_taken', 'ticket_reopened']);
    expect(await heard(near, id)).toEqual(['pool_ticket', 'pool_closed', 'pool_ticket']);
    expect(await heard(anna, id)).toEqual(['pool_ticket', 'offer_chosen']);

    // The next helper chosen starts without the last one's reason.
    const next = await seeker.call('POST', `${path}/choose`, { offerId: offers[1] });
    expect(next.body).toMatchObject({ status: 'vergeben', assignedHelper: { name: 'Ben B' } });
    expect(next.body.cancelReason).toBeUndefined();
  });

  test('by the seeker: cancelled for good, the helper told, with the reason in its job', async () => {
    const [anna, ben] = [await helperDevice('Anna A'), await helperDevice('Ben B')];
    const { seeker, id, offers, path } = await offered([anna, ben]);
    await seeker.call('POST', `${path}/choose`, { offerId: offers[0] });

    const reply = await seeker.call('POST', `${path}/cancel`, { reason: 'Mein Enkel hat es gerichtet.' });
    // Unlike a cancellation by the helper, this one keeps the assignment, so the seeker still sees
    // whose job it was.
    expect(reply.body).toMatchObject({ id, status: 'storniert', assignedHelper: { name: 'Anna A' } });
    expect(await heard(anna, id)).toEqual(['pool_ticket', 'offer_chosen', 'job_cancelled']);
    expect((await anna.call('GET', '/api/v1/jobs')).body.jobs).toEqual([
      expect.objectContaining({ id, status: 'storniert', cancelReason: 'Mein Enkel hat es gerichtet.' }),
    ]);
    expect(await poolOf(ben)).not.toContain(id);
    // Anna is still the assigned helper, so she is refused for the job's status with 409, not as
    // an outsider with 403.
    const done = await anna.call('POST', `${path}/complete`, { paymentMethod: 'Bar', amount: 40 });
    expect(done).toMatchObject({ status: 409, body: { error: 'Dieser Auftrag wurde storniert.' } });
  });

  test.each<[string, unknown]>([
    ['no reason', {}],
    ['a blank reason', { reason: '   ' }],
    ['a reason over 500 characters', { reason: 'x'.repeat(501) }],
  ])('with %s: 400 naming the field', async (_, body) => {
    // The job is in progress and the seeker may call it off, so the body is what causes the 400.
    const anna = await helperDevice('Anna A');
    const { seeker, offers, path } = await offered([anna]);
    await seeker.call('POST', `${path}/choose`, { offerId: offers[0] });
    const reply = await seeker.call('POST', `${path}/cancel`, body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/„reason“/);
  });
});

describe('reviews', () => {
  /** A job of `helper` for a new seeker, finished; its seeker and path. */
  async function finished(helper: TestDevice) {
    // A review needs the status `erledigt`, which takes a choice by the seeker and then a
    // completion by the chosen helper; a job still in progress answers 409.
    const job = await offered([helper]);
    await job.seeker.call('POST', `${job.path}/choose`, { offerId: job.offers[0] });
    await helper.call('POST', `${job.path}/complete`, { paymentMethod: 'Bar', amount: 40 });
    return job;
  }

  test('the rating is the mean of the reviews to one decimal, and every card counts them', async () => {
    const anna = await helperDevice('Anna A');
    const jobs = [await finished(anna), await finished(anna), await finished(anna)];
    const replies = [];
    // Sent one by one so that each reply shows the count so far. `as const` keeps each pair a
    // tuple; without it `job` and `stars` would each have the union of both types.
    for (const [job, stars] of [
      [jobs[0], 5],
      [jobs[1], 4],
      [jobs[2], 4],
    ] as const) {
      replies.push(await job.seeker.call('POST', `${job.path}/review`, { stars, text: `${stars} Sterne` }));
    }
    // The mean comes from the sum of stars and the count, not from the last rounded rating: 5 / 1
    // = 5, 9 / 2 = 4.5, 13 / 3 = 4.33, shown as 4.3.
    expect(replies.map((r) => [r.status, r.body.helper.rating, r.body.helper.reviewCount])).toEqual([
      [201, 5, 1],
      [201, 4.5, 2],
      [201, 4.3, 3],
    ]);
    expect(await heard(anna, jobs[2].id)).toContain('reviewed');
    expect((await anna.call('GET', '/api/v1/helpers/me')).body.profile).toMatchObject({ rating: 4.3, reviewCount: 3 });
    const next = await offered([anna]);
    const card = (await next.seeker.call('GET', '/api/v1/tickets/mine')).body[0].offers[0].helper;
    expect(card).toMatchObject({ rating: 4.3, reviewCount: 3 });
    expect((await jobs[1].seeker.call('GET', '/api/v1/tickets/mine')).body[0].review).toMatchObject({
      stars: 4,
      text: '4 Sterne',
    });
  });

  // Missing, out of range, fractional or of the wrong type, the value gets the same message; the
  // text '5' is not turned into a number.
  test.each<[string, unknown]>([
    ['no stars', { text: 'Gut' }],
    ['zero stars', { stars: 0 }],
    ['six stars', { stars: 6 }],
    ['half a star', { stars: 4.5 }],
    ['stars as text', { stars: '5' }],
  ])('with %s: 400', async (_, body) => {
    const anna = await helperDevice('Anna A');
    const job = await finished(anna);
    const reply = await job.seeker.call('POST', `${job.path}/review`, body);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/„stars“ muss eine ganze Zahl von 1 bis 5 sein/);
  });

  test('a text over 1,000 characters is refused', async () => {
    const job = await finished(await helperDevice('Anna A'));
    const reply = await job.seeker.call('POST', `${job.path}/review`, { stars: 5, text: 'x'.repeat(1001) });
    expect(reply).toMatchObject({ status: 400, body: { error: expect.stringMatching(/„text“ ist zu lang/) } });
  });
});

describe('racing writes: exactly one wins', () => {
  // Several rounds, so that on PostgreSQL the two land in either order and in between.
  const rounds = [1, 2, 3, 4, 5];

  test.each(rounds)('a withdrawal and a choice of the same request (round %i)', async () => {
    const anna = await helperDevice('Anna A');
    const { seeker, offers, path } = await offered([anna]);
    // Both calls start before either is awaited. Each needs the request to be `offen`, so
    // whichever changes it first leaves the other a 409. The statuses are sorted below because
    // either may win, and the stored state must then match the winner.
    const [withdrawn, chosen] = await Promise.all([
      seeker.call('DELETE', path),
      seeker.call('POST', `${path}/choose`, { offerId: offers[0] }),
    ]);
    expect([withdrawn.status, chosen.status].sort()).toEqual([200, 409]);
    const mine = (await seeker.call('GET', '/api/v1/tickets/mine')).body[0];
    expect(mine.status).toBe(withdrawn.status === 200 ? 'zurückgezogen' : 'vergeben');
    expect((await anna.call('GET', '/api/v1/jobs')).body.jobs.length).toBe(chosen.status === 200 ? 1 : 0);
  });

  test.each(rounds)('the seeker calling off and the helper completing (round %i)', async () => {
    const anna = await helperDevice('Anna A');
    const { seeker, offers, path } = await offered([anna]);
    await seeker.call('POST', `${path}/choose`, { offerId: offers[0] });
    const [cancelled, completed] = await Promise.all([
      seeker.call('POST', `${path}/cancel`, { reason: 'Doch nicht.' }),
      anna.call('POST', `${path}/complete`, { paymentMethod: 'Bar', amount: 40 }),
    ]);
    expect([cancelled.status, completed.status].sort()).toEqual([200, 409]);
    const status = (await seeker.call('GET', '/api/v1/tickets/mine')).body[0].status;
    expect(status).toBe(completed.status === 200 ? 'erledigt' : 'storniert');
    // Anna is new, so her count is 1 if the completion won; a cancelled job must not raise it.
    expect((await anna.call('GET', '/api/v1/helpers/me')).body.profile.jobsDone).toBe(completed.status === 200 ? 1 : 0);
  });

  test.each(rounds)('two reviews of one job (round %i)', async () => {
    const anna = await helperDevice('Anna A');
    const { seeker, offers, path } = await offered([anna]);
    await seeker.call('POST', `${path}/choose`, { offerId: offers[0] });
    await anna.call('POST', `${path}/complete`, { paymentMethod: 'Bar', amount: 40 });
    // The stars differ so that the reply with 201 tells which review was kept. Job and device form
    // a unique key, so one insert goes through and the other finds it there.
    const replies = await Promise.all([2, 5].map((stars) => seeker.call('POST', `${path}/review`, { stars })));
    expect(replies.map((r) => r.status).sort()).toEqual([201, 409]);
    const kept = replies.find((r) => r.status === 201)!.body.stars;
    // Only the kept review may count: rating 2 or 5 with a count of 1. Had both been counted, this
    // would read 3.5 and 2.
    expect((await anna.call('GET', '/api/v1/helpers/me')).body.profile).toMatchObject({ rating: kept, reviewCount: 1 });
  });

  test.each(rounds)('reviews of two jobs of one helper both count (round %i)', async () => {
    const anna = await helperDevice('Anna A');
    // Two requests have two seekers, so the reviews do not collide on a key; they meet at Anna's
    // row, which both must add to.
    const jobs = [await offered([anna]), await offered([anna])];
    for (const job of jobs) {
      await job.seeker.call('POST', `${job.path}/choose`, { offerId: job.offers[0] });
      await anna.call('POST', `${job.path}/complete`, { paymentMethod: 'Bar', amount: 40 });
    }
    const replies = await Promise.all(
      jobs.map((job, i) => job.seeker.call('POST', `${job.path}/review`, { stars: i === 0 ? 2 : 5 })),
    );
    expect(replies.map((r) => r.status)).toEqual([201, 201]);
    // (2 + 5) / 2 = 3.5. Had one addition been lost, the count would be 1 and the rating 2 or 5.
    expect((await anna.call('GET', '/api/v1/helpers/me')).body.profile).toMatchObject({ rating: 3.5, reviewCount: 2 });
  });

  test.each(rounds)('a helper withdrawing its offer while the seeker chooses it (round %i)', async () => {
    const anna = await helperDevice('Anna A');
    const { seeker, offers, path } = await offered([anna]);
    const [withdrawn, chosen] = await Promise.all([
      anna.call('DELETE', `${path}/offers/mine`),
      seeker.call('POST', `${path}/choose`, { offerId: offers[0] }),
    ]);
    const mine = (await seeker.call('GET', '/api/v1/tickets/mine')).body[0];
    // The choice's status tells the order. If the choice came first, the withdrawal finds the
    // request taken and the offer stays. If the withdrawal came first, the offer is gone and the
    // choice gets 404, as for an unknown offer, while the request remains open.
    if (chosen.status === 200) {
      expect([withdrawn.status, withdrawn.body.error]).toEqual([409, expect.stringMatching(/schon ausgewählt/)]);
      expect(mine).toMatchObject({ status: 'vergeben', offers: [{ id: offers[0] }] });
    } else {
      expect([withdrawn.status, chosen.status]).toEqual([204, 404]);
      expect(mine).toMatchObject({ status: 'offen', offers: [] });
      expect(mine.assignedHelper).toBeUndefined();
    }
  });
});
