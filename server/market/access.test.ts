// Who may see and do what: every route, called by each kind of device.

import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

let market: TestMarket;
let seeker: TestDevice; // owns the request
let chosen: TestDevice; // a helper whose offer gets chosen
let other: TestDevice; // a helper who applied and was not chosen
let plain: TestDevice; // neither seeker nor helper
let anonymous: TestDevice;
let stranger: TestDevice; // a well-formed token no device has
let openId: string; // an open request with an offer by `other`
let takenId: string; // a request given to `chosen`
let otherOffer: string; // the offer of `other` on that request

beforeAll(async () => {
  market = await openTestMarket();
  const fetcher = (path: string, init: RequestInit) => market.app.request(path, init);
  [seeker, chosen, other, plain] = await Promise.all([0, 1, 2, 3].map(() => TestDevice.create(fetcher)));
  anonymous = new TestDevice(fetcher);
  stranger = new TestDevice(fetcher, 'A'.repeat(43));
  await chosen.call('POST', '/api/v1/helpers', sampleHelper('Chris Wahl', { phone: '0170 111' }));
  await other.call('POST', '/api/v1/helpers', sampleHelper('Olga Anders', { phone: '0170 222' }));
  openId = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id;
  takenId = (await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, title: 'Zweite' })).body.id;
  await other.call('POST', `/api/v1/tickets/${openId}/offers`, { price: 40, message: 'Gern' });
  otherOffer = (await other.call('POST', `/api/v1/tickets/${takenId}/offers`, { message: 'Auch gern' })).body.id;
  const offer = await chosen.call('POST', `/api/v1/tickets/${takenId}/offers`, { price: 45, message: 'Heute noch' });
  await seeker.call('POST', `/api/v1/tickets/${takenId}/choose`, { offerId: offer.body.id });
});

afterAll(() => market.close());

type Who = 'seeker' | 'chosen' | 'other' | 'plain' | 'anonymous' | 'stranger';
const devices = (): Record<Who, TestDevice> => ({ seeker, chosen, other, plain, anonymous, stranger });

// Paths use OPEN, TAKEN and MISSING for the request ids. Every route is listed
// for the devices that must be refused; the successful calls change state and
// are tested on their own below and in the rules suite.
const table: [Who, string, string, number, unknown][] = [
  ['anonymous', 'GET', '/api/v1/tickets/mine', 401, undefined],
  ['stranger', 'GET', '/api/v1/tickets/mine', 401, undefined],
  ['anonymous', 'POST', '/api/v1/tickets', 401, sampleTicket],
  ['stranger', 'GET', '/api/v1/pool', 401, undefined],
  ['anonymous', 'GET', '/api/v1/jobs', 401, undefined],
  ['anonymous', 'GET', '/api/v1/events', 401, undefined],
  ['anonymous', 'GET', '/api/v1/helpers/me', 401, undefined],
  ['anonymous', 'GET', '/api/v1/places/53111', 401, undefined],
  ['anonymous', 'POST', '/api/v1/helpers', 401, sampleHelper('Ann Onym')],
  ['anonymous', 'POST', '/api/v1/tickets/OPEN/choose', 401, { offerId: '1' }],
  ['anonymous', 'DELETE', '/api/v1/tickets/OPEN', 401, undefined],
  ['stranger', 'DELETE', '/api/v1/tickets/OPEN', 401, undefined],
  ['anonymous', 'DELETE', '/api/v1/tickets/OPEN/offers/mine', 401, undefined],
  ['anonymous', 'POST', '/api/v1/tickets/TAKEN/cancel', 401, { reason: 'x' }],
  ['anonymous', 'POST', '/api/v1/tickets/TAKEN/review', 401, { stars: 5 }],
  ['plain', 'GET', '/api/v1/pool', 403, undefined],
  ['plain', 'GET', '/api/v1/jobs', 403, undefined],
  ['plain', 'PATCH', '/api/v1/helpers/me', 403, { radiusKm: 20 }],
  ['plain', 'DELETE', '/api/v1/helpers/me', 403, undefined],
  ['plain', 'POST', '/api/v1/tickets/OPEN/offers', 403, { message: 'x' }],
  ['seeker', 'POST', '/api/v1/tickets/OPEN/offers', 403, { message: 'x' }],
  ['plain', 'POST', '/api/v1/tickets/TAKEN/complete', 403, { paymentMethod: 'Bar', amount: 5 }],
  ['other', 'POST', '/api/v1/tickets/TAKEN/complete', 403, { paymentMethod: 'Bar', amount: 5 }],
  ['seeker', 'POST', '/api/v1/tickets/TAKEN/complete', 403, { paymentMethod: 'Bar', amount: 5 }],
  ['plain', 'POST', '/api/v1/tickets/OPEN/choose', 404, { offerId: '1' }],
  ['other', 'POST', '/api/v1/tickets/OPEN/choose', 404, { offerId: '1' }],
  ['seeker', 'POST', '/api/v1/tickets/MISSING/choose', 404, { offerId: '1' }],
  ['seeker', 'POST', '/api/v1/tickets/OPEN/choose', 404, { offerId: '999999' }],
  ['seeker', 'POST', '/api/v1/tickets/OPEN/choose', 404, { offerId: 'abc' }],
  ['other', 'POST', '/api/v1/tickets/MISSING/offers', 404, { message: 'x' }],
  ['chosen', 'POST', '/api/v1/tickets/MISSING/complete', 404, { paymentMethod: 'Bar', amount: 5 }],
  ['seeker', 'POST', '/api/v1/tickets/TAKEN/choose', 409, { offerId: 'OTHER_OFFER' }],
  ['other', 'POST', '/api/v1/tickets/OPEN/offers', 409, { message: 'nochmal' }],
  ['other', 'POST', '/api/v1/tickets/TAKEN/offers', 409, { message: 'zu spät' }],
  ['seeker', 'GET', '/api/v1/tickets/mine', 200, undefined],
  ['plain', 'GET', '/api/v1/tickets/mine', 200, undefined],
  ['chosen', 'GET', '/api/v1/pool', 200, undefined],
  ['chosen', 'GET', '/api/v1/jobs', 200, undefined],
  ['other', 'GET', '/api/v1/helpers/me', 200, undefined],
  ['chosen', 'POST', '/api/v1/helpers', 409, sampleHelper('Chris Zweitprofil')],
  ['plain', 'DELETE', '/api/v1/tickets/OPEN', 404, undefined],
  ['other', 'DELETE', '/api/v1/tickets/OPEN', 404, undefined],
  ['chosen', 'DELETE', '/api/v1/tickets/TAKEN', 404, undefined],
  ['seeker', 'DELETE', '/api/v1/tickets/TAKEN', 409, undefined],
  ['seeker', 'DELETE', '/api/v1/tickets/MISSING', 404, undefined],
  ['plain', 'DELETE', '/api/v1/tickets/OPEN/offers/mine', 403, undefined],
  ['seeker', 'DELETE', '/api/v1/tickets/OPEN/offers/mine', 403, undefined],
  ['chosen', 'DELETE', '/api/v1/tickets/OPEN/offers/mine', 404, undefined],
  ['other', 'DELETE', '/api/v1/tickets/MISSING/offers/mine', 404, undefined],
  ['chosen', 'DELETE', '/api/v1/tickets/TAKEN/offers/mine', 409, undefined],
  ['other', 'DELETE', '/api/v1/tickets/TAKEN/offers/mine', 409, undefined],
  ['plain', 'POST', '/api/v1/tickets/TAKEN/cancel', 403, { reason: 'x' }],
  ['other', 'POST', '/api/v1/tickets/TAKEN/cancel', 403, { reason: 'x' }],
  ['seeker', 'POST', '/api/v1/tickets/OPEN/cancel', 409, { reason: 'x' }],
  ['chosen', 'POST', '/api/v1/tickets/MISSING/cancel', 404, { reason: 'x' }],
  ['plain', 'POST', '/api/v1/tickets/TAKEN/review', 404, { stars: 5 }],
  ['chosen', 'POST', '/api/v1/tickets/TAKEN/review', 404, { stars: 5 }],
  ['seeker', 'POST', '/api/v1/tickets/TAKEN/review', 409, { stars: 5 }],
  ['seeker', 'POST', '/api/v1/tickets/MISSING/review', 404, { stars: 5 }],
  ['anonymous', 'POST', '/api/v1/reports', 401, { ticketId: 'u1', reason: 'Etwas anderes' }],
  ['plain', 'POST', '/api/v1/reports', 403, { ticketId: 'u1', reason: 'Etwas anderes' }],
  ['anonymous', 'GET', '/api/v1/me/export', 401, undefined],
  ['stranger', 'GET', '/api/v1/me/export', 401, undefined],
  ['plain', 'GET', '/api/v1/me/export', 200, undefined],
  ['anonymous', 'DELETE', '/api/v1/me', 401, undefined],
  ['stranger', 'DELETE', '/api/v1/me', 401, undefined],
  ['seeker', 'DELETE', '/api/v1/me', 409, undefined],
  ['chosen', 'DELETE', '/api/v1/me', 409, undefined],
  ['anonymous', 'POST', '/api/v1/me/link-code', 401, undefined],
  ['stranger', 'GET', '/api/v1/me/devices', 401, undefined],
  ['anonymous', 'DELETE', '/api/v1/me/devices/x', 401, undefined],
  ['anonymous', 'POST', '/api/v1/devices/link', 400, { code: 'ABCDEFGH' }],
  ['anonymous', 'POST', '/api/v1/devices/link', 400, {}],
  ['plain', 'DELETE', '/api/v1/me/devices/x', 404, undefined],
  ['plain', 'GET', '/api/v1/me/devices', 200, undefined],
];

test.each(table)('%s %s %s → %i', async (who, method, path, expected, body) => {
  const resolved = path.replace('OPEN', openId).replace('TAKEN', takenId).replace('MISSING', 'u1');
  const filled = body && JSON.parse(JSON.stringify(body).replace('OTHER_OFFER', otherOffer));
  const reply = await devices()[who].call(method, resolved, filled);
  expect(reply.status).toBe(expected);
  if (expected >= 400) expect(typeof reply.body.error).toBe('string');
});

describe('what each device sees', () => {
  test('a device learns whether it is a helper without being refused, and a helper sees its own contact data', async () => {
    expect((await plain.call('GET', '/api/v1/helpers/me')).body).toEqual({ profile: null });
    expect((await seeker.call('GET', '/api/v1/helpers/me')).body).toEqual({ profile: null });
    expect((await chosen.call('GET', '/api/v1/helpers/me')).body.profile).toMatchObject({
      name: 'Chris Wahl',
      phone: '0170 111',
      plz: '53113',
    });
  });

  test('a seeker sees only its own requests, with offers and the chosen helper’s phone only', async () => {
    expect((await plain.call('GET', '/api/v1/tickets/mine')).body).toEqual([]);
    const mine = (await seeker.call('GET', '/api/v1/tickets/mine')).body;
    expect(mine.map((t: { id: string }) => t.id)).toEqual([takenId, openId]);
    const [taken, open] = mine;
    expect(taken.assignedHelper).toMatchObject({ name: 'Chris Wahl', phone: '0170 111' });
    expect(taken.agreedPrice).toBe(45);
    // Offers show the helper card, never contact data or postcode.
    const text = JSON.stringify(open.offers) + JSON.stringify(taken.offers);
    expect(text).not.toMatch(/0170 222|olga@|0170 111|chris@|53113/);
    expect(open.offers[0]).toMatchObject({ price: 40, message: 'Gern', helper: { name: 'Olga Anders', city: 'Bonn' } });
  });

  test('the pool hides who and where the customer is; the chosen helper learns it through its jobs', async () => {
    const pool = (await other.call('GET', '/api/v1/pool')).body;
    const entry = pool.find((e: { ticket: { id: string } }) => e.ticket.id === openId);
    expect(entry.hasApplied).toBe(true);
    expect(Object.keys(entry.ticket).sort()).toEqual(
      [
        'budget',
        'category',
        'city',
        'createdAt',
        'description',
        'device',
        'id',
        'status',
        'technicianHints',
        'title',
        'tried',
        'urgency',
        'wantsVerified',
      ].sort(),
    );
    expect(JSON.stringify(pool)).not.toMatch(/Erika|0228 123456|"plz"/);
    expect(pool.some((e: { ticket: { id: string } }) => e.ticket.id === takenId)).toBe(false);

    const otherJobs = (await other.call('GET', '/api/v1/jobs')).body;
    expect(otherJobs.jobs).toEqual([]);
    expect(otherJobs.applications.map((a: { ticket: { id: string } }) => a.ticket.id)).toEqual([openId]);
    expect(JSON.stringify(otherJobs)).not.toMatch(/Erika|0228 123456/);

    const jobs = (await chosen.call('GET', '/api/v1/jobs')).body;
    expect(jobs.jobs).toEqual([
      expect.objectContaining({
        id: takenId,
        customerName: 'Erika M.',
        plz: '53111',
        contactPhone: '0228 123456',
        status: 'vergeben',
      }),
    ]);
  });
});
