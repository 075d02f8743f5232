// Every answer of the main routes has the shape the app checks it against:
// a request's whole life, from a new device to the completed job, with each
// body read by the app's own schema.

import * as v from 'valibot';

import {
  coverageAnswer,
  errorAnswer,
  jobsAnswer,
  myProfileAnswer,
  offerAnswer,
  ownProfileAnswer,
  ownTicketAnswer,
  placeAnswer,
  poolAnswer,
  poolTicketAnswer,
  reviewAnswer,
  tokenAnswer,
} from '@core/market_answers';
import {
  openTestMarket,
  sampleHelper,
  sampleTicket,
  TestDevice,
  type Reply,
  type TestMarket,
} from '../testing/test_support';

/**
 * Both tests write to this one market, so checks on shared lists such as the pool and the coverage
 * look for their own entries and not for an exact content.
 */
let market: TestMarket;
const fetcher = (path: string, init: RequestInit) => market.app.request(path, init);

beforeAll(async () => {
  market = await openTestMarket();
});

afterAll(() => market.close());

/** The body of `reply`, which must have `status` and read as `schema` with nothing wrong in it. */
function read<S extends v.GenericSchema>(schema: S, reply: Reply, status: number): v.InferOutput<S> {
  // The status is checked first, so a refused call fails with its status and not with a list of
  // fields missing from an error body.
  expect(reply.status).toBe(status);
  const result = v.safeParse(schema, reply.body);
  // A valid body has no issues and gives []. Otherwise the failure prints one line for each issue
  // with the path of the field, or (answer) when the body as a whole is wrong.
  expect(result.issues?.map((i) => `${v.getDotPath(i) ?? '(answer)'}: ${i.message}`) ?? []).toEqual([]);
  return result.output as v.InferOutput<S>;
}

test('each answer of a request’s life reads as the app’s schema', async () => {
  // The device is registered by hand here, because TestDevice.create would hide the token answer
  // that is to be checked.
  const token = read(tokenAnswer, await new TestDevice(fetcher).call('POST', '/api/v1/devices'), 201).token;
  const seeker = new TestDevice(fetcher, token);
  const helper = await TestDevice.create(fetcher);

  // Having no profile yet is a normal answer, 200 with null, and not a 404.
  expect(read(myProfileAnswer, await helper.call('GET', '/api/v1/helpers/me'), 200).profile).toBeNull();
  read(ownProfileAnswer, await helper.call('POST', '/api/v1/helpers', sampleHelper('Paula Probe')), 201);
  expect(read(myProfileAnswer, await helper.call('GET', '/api/v1/helpers/me'), 200).profile?.name).toBe('Paula Probe');
  const patched = read(
    ownProfileAnswer,
    await helper.call('PATCH', '/api/v1/helpers/me', { radiusKm: 30, taxDataComplete: true }),
    200,
  );
  expect(patched).toMatchObject({ radiusKm: 30, taxDataComplete: true });

  // One request with every optional field set, one with none of them.
  const full = read(ownTicketAnswer, await seeker.call('POST', '/api/v1/tickets', sampleTicket), 201);
  // JSON cannot carry undefined, so the budget is absent from the request sent.
  const bare = read(
    ownTicketAnswer,
    await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, budget: undefined }),
    201,
  );

  const pool = read(poolAnswer, await helper.call('GET', '/api/v1/pool'), 200);
  expect(pool.map((e) => e.ticket.id)).toEqual(expect.arrayContaining([full.id, bare.id]));

  // One offer with a price and one without put both forms of the optional price before the schema,
  // here and again in the lists that follow.
  const priced = read(
    offerAnswer,
    await helper.call('POST', `/api/v1/tickets/${full.id}/offers`, { price: 35, message: 'Heute' }),
    201,
  );
  read(offerAnswer, await helper.call('POST', `/api/v1/tickets/${bare.id}/offers`, { message: 'Morgen' }), 201);
  const applied = read(jobsAnswer, await helper.call('GET', '/api/v1/jobs'), 200);
  expect(applied.applications).toHaveLength(2);
  const withOffers = read(v.array(ownTicketAnswer), await seeker.call('GET', '/api/v1/tickets/mine'), 200);
  // The seeker's device is new, so its list holds just these two requests, and equal counts make
  // their order irrelevant.
  expect(withOffers.map((t) => t.offers.length)).toEqual([1, 1]);

  const chosen = read(
    ownTicketAnswer,
    await seeker.call('POST', `/api/v1/tickets/${full.id}/choose`, { offerId: priced.id }),
    200,
  );
  expect(chosen.assignedHelper?.name).toBe('Paula Probe');
  // The request without a chosen offer must not show up among the jobs, though the helper has
  // applied for it.
  const jobs = read(jobsAnswer, await helper.call('GET', '/api/v1/jobs'), 200);
  expect(jobs.jobs.map((t) => t.id)).toEqual([full.id]);

  const done = read(
    poolTicketAnswer,
    await helper.call('POST', `/api/v1/tickets/${full.id}/complete`, { paymentMethod: 'Bar', amount: 35 }),
    200,
  );
  expect(done).toMatchObject({ status: 'erledigt', paidAmount: 35, paidVia: 'Bar' });
  // The same lists are read again because the completed request now carries paidAmount and
  // paidVia, which were absent before.
  read(v.array(ownTicketAnswer), await seeker.call('GET', '/api/v1/tickets/mine'), 200);
  read(jobsAnswer, await helper.call('GET', '/api/v1/jobs'), 200);

  const coverage = read(coverageAnswer, await seeker.call('GET', '/api/v1/coverage'), 200);
  expect(coverage.find((c) => c.city === 'Bonn')?.helpers).toBeGreaterThan(0);
  // The seeker has no helper profile, so the pool answers 403, and that body must fit the error
  // schema too.
  read(errorAnswer, await seeker.call('GET', '/api/v1/pool'), 403);
  expect(read(placeAnswer, await seeker.call('GET', '/api/v1/places/53111?radiusKm=25'), 200).city).toBe('Bonn');
  read(errorAnswer, await seeker.call('GET', '/api/v1/places/00000'), 404);
});

test('each answer after the choice reads as the app’s schema', async () => {
  const [seeker, chosen, other] = await Promise.all([0, 1, 2].map(() => TestDevice.create(fetcher)));
  const profile = read(
    ownProfileAnswer,
    await chosen.call('POST', '/api/v1/helpers', sampleHelper('Vera Wahl', { verified: true })),
    201,
  );
  // The profile was sent with verified: true. That counts as a request for verification and does
  // not verify the helper.
  expect(profile).toMatchObject({ verified: false, verificationRequested: true, reviewCount: 0 });
  await other.call('POST', '/api/v1/helpers', sampleHelper('Otto Anders'));
  const publish = async () => read(ownTicketAnswer, await seeker.call('POST', '/api/v1/tickets', sampleTicket), 201);
  // Each request is named after what will happen to it: completed and reviewed, withdrawn before
  // the choice, cancelled by the helper, cancelled by the seeker.
  const [kept, withdrawn, reopened, ended] = [await publish(), await publish(), await publish(), await publish()];
  // Maps a request's id to the id of the offer by `chosen`, which the choice needs later. The
  // offers of `other` are not noted, since none of them gets chosen.
  const offers = new Map<string, string>();
  for (const t of [kept, withdrawn, reopened, ended]) {
    const offer = await chosen.call('POST', `/api/v1/tickets/${t.id}/offers`, { price: 30, message: 'Gern' });
    offers.set(t.id, read(offerAnswer, offer, 201).id);
    await other.call('POST', `/api/v1/tickets/${t.id}/offers`, { message: 'Auch gern' });
  }

  const back = read(ownTicketAnswer, await seeker.call('DELETE', `/api/v1/tickets/${withdrawn.id}`), 200);
  expect(back).toMatchObject({ status: 'zurückgezogen' });
  // A 204 has no body for a schema to read, so this reply is compared directly.
  expect(await other.call('DELETE', `/api/v1/tickets/${kept.id}/offers/mine`)).toMatchObject({
    status: 204,
    body: undefined,
  });

  const choose = (t: { id: string }) =>
    seeker.call('POST', `/api/v1/tickets/${t.id}/choose`, { offerId: offers.get(t.id) });
  // The withdrawn request is left out, as its life ended before a choice.
  for (const t of [kept, reopened, ended]) read(ownTicketAnswer, await choose(t), 200);
  // Who cancels decides the outcome: the helper's cancellation opens the request again, while the
  // seeker's, further down, ends it as 'storniert'.
  const open = read(
    poolTicketAnswer,
    await chosen.call('POST', `/api/v1/tickets/${reopened.id}/cancel`, { reason: 'Ich bin krank.' }),
    200,
  );
  expect(open).toEqual(expect.objectContaining({ status: 'offen' }));
  // The helper has given the job back, so the answer must no longer carry the seeker's phone
  // number.
  expect(open).not.toHaveProperty('contactPhone');
  const stopped = read(
    ownTicketAnswer,
    await seeker.call('POST', `/api/v1/tickets/${ended.id}/cancel`, { reason: 'Hat sich erledigt.' }),
    200,
  );
  expect(stopped).toMatchObject({ status: 'storniert', cancelReason: 'Hat sich erledigt.' });

  await chosen.call('POST', `/api/v1/tickets/${kept.id}/complete`, { paymentMethod: 'Bar', amount: 30 });
  const review = read(
    reviewAnswer,
    await seeker.call('POST', `/api/v1/tickets/${kept.id}/review`, { stars: 5, text: 'Sehr geduldig.' }),
    201,
  );
  // The helper started with no reviews, so a single one of 5 stars gives a rating of 5 and a count
  // of 1.
  expect(review).toMatchObject({ ticketId: kept.id, stars: 5, helper: { rating: 5, reviewCount: 1 } });
  const mine = read(v.array(ownTicketAnswer), await seeker.call('GET', '/api/v1/tickets/mine'), 200);
  expect(mine.find((t) => t.id === kept.id)?.review).toMatchObject({ stars: 5, text: 'Sehr geduldig.' });
  const jobs = read(jobsAnswer, await chosen.call('GET', '/api/v1/jobs'), 200);
  // A job the seeker cancelled stays in the chosen helper's list with its new status.
  expect(jobs.jobs.find((t) => t.id === ended.id)).toMatchObject({ status: 'storniert' });
  read(myProfileAnswer, await chosen.call('GET', '/api/v1/helpers/me'), 200);
  // One review is allowed for a job; a second gets 409 even with different stars.
  read(errorAnswer, await seeker.call('POST', `/api/v1/tickets/${kept.id}/review`, { stars: 4 }), 409);
});
