// Requests at the edges of what the routes take: the scheme's spelling, a key
// sent again with another body, and what a stranger may learn from an id.

import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

let market: TestMarket;
/**
 * Looks up `market` at each call, since it is still unset when this line runs.
 */
const fetcher = (path: string, init: RequestInit) => market.app.request(path, init);

beforeAll(async () => {
  market = await openTestMarket();
});
afterAll(() => market.close());

test.each(['bearer', 'BEARER', 'Bearer', 'bEaReR'])('takes the scheme spelled %s', async (scheme) => {
  const d = await TestDevice.create(fetcher);
  // The header is written by hand because only the scheme's spelling may vary. The token keeps its
  // case, which matters.
  const r = await fetcher('/api/v1/tickets/mine', { headers: { Authorization: `${scheme} ${d.token}` } });
  expect(r.status).toBe(200);
});

test('refuses an Idempotency-Key sent again with another body, and keeps the first record alone', async () => {
  const seeker = await TestDevice.create(fetcher);
  const key = { 'Idempotency-Key': 'twice' };
  expect((await seeker.call('POST', '/api/v1/tickets', sampleTicket, key)).status).toBe(201);
  // The key and the device are the same and only the title differs, so the 422 can come from
  // nothing but the changed content.
  const other = await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, title: 'Ganz anders' }, key);
  expect([other.status, other.body]).toEqual([
    422,
    { error: 'Dieser Idempotency-Key wurde schon mit einem anderen Inhalt verwendet.' },
  ]);
  const mine = (await seeker.call('GET', '/api/v1/tickets/mine')).body;
  // One title, the first, shows both that no second request was stored and that the first was not
  // overwritten.
  expect(mine.map((t: { title: string }) => t.title)).toEqual([sampleTicket.title]);
});

test('new records get ids that tell nothing of their order or time', async () => {
  const seeker = await TestDevice.create(fetcher);
  const helper = await TestDevice.create(fetcher);
  const tickets = [];
  for (let i = 0; i < 3; i++) tickets.push((await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id);
  const profile = (await helper.call('POST', '/api/v1/helpers', sampleHelper('Ida Id'))).body;
  // The prefix is u for a request and me for a helper, followed by exactly 16 characters of the
  // URL-safe base64 alphabet.
  for (const id of [...tickets, profile.id]) expect(id).toMatch(/^(u|me)[A-Za-z0-9_-]{16}$/);
  // Not a counter, not a clock: no run of eight digits, as a time or a count would give.
  for (const id of tickets) expect(id).not.toMatch(/\d{8}/);
  // Three identical bodies must still give three different ids, so an id cannot be derived from
  // the content.
  expect(new Set(tickets).size).toBe(3);
});

describe("a stranger's request answers as one that is not there", () => {
  // Each row holds the test's name, the method, the path after the id and a body the route's
  // schema should take, so that the answer comes from the lookup and not from the body check.
  const routes: [string, string, string, unknown][] = [
    ['choose', 'POST', '/choose', { offerId: '1' }],
    ['withdraw', 'DELETE', '', undefined],
    ['review', 'POST', '/review', { stars: 5 }],
  ];
  test.each(routes)('%s', async (_name, method, suffix, body) => {
    const [owner, stranger] = [await TestDevice.create(fetcher), await TestDevice.create(fetcher)];
    const t = (await owner.call('POST', '/api/v1/tickets', sampleTicket)).body;
    const theirs = await stranger.call(method, `/api/v1/tickets/${t.id}${suffix}`, body);
    // This id is built like a real one but belongs to no request, so it takes the same path
    // through the route as the owner's id.
    const missing = await stranger.call(method, `/api/v1/tickets/uAAAAAAAAAAAAAAAA${suffix}`, body);
    expect(theirs.status).toBe(404);
    // Status and body are both compared, since a different sentence alone would tell a stranger
    // that the id exists. The 404 is checked separately above because two equal failures of
    // another kind would also match here.
    expect([theirs.status, theirs.body]).toEqual([missing.status, missing.body]);
  });
});
