// Creates repeated with the same Idempotency-Key: one record, the first answer.

import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

let market: TestMarket;
let seeker: TestDevice;
const fetcher = (path: string, init: RequestInit) => market.app.request(path, init);

beforeAll(async () => {
  market = await openTestMarket();
});
afterAll(() => market.close());
beforeEach(async () => {
  seeker = await TestDevice.create(fetcher);
});

const key = (k: string) => ({ 'Idempotency-Key': k });

describe('idempotency keys', () => {
  it('answers a repeated create with the first result and keeps one record', async () => {
    const first = await seeker.call('POST', '/api/v1/tickets', sampleTicket, key('k-1'));
    const again = await seeker.call('POST', '/api/v1/tickets', sampleTicket, key('k-1'));
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    expect((await seeker.call('GET', '/api/v1/tickets/mine')).body).toHaveLength(1);
  });

  it('keeps keys apart per device and per key', async () => {
    const other = await TestDevice.create(fetcher);
    await seeker.call('POST', '/api/v1/tickets', sampleTicket, key('same'));
    await other.call('POST', '/api/v1/tickets', sampleTicket, key('same'));
    await seeker.call('POST', '/api/v1/tickets', sampleTicket, key('different'));
    expect((await seeker.call('GET', '/api/v1/tickets/mine')).body).toHaveLength(2);
    expect((await other.call('GET', '/api/v1/tickets/mine')).body).toHaveLength(1);
  });

  it('forgets a refusal, so the same key can succeed later', async () => {
    const helper = await TestDevice.create(fetcher);
    const ticket = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
    const offer = { price: 30, message: 'Gern' };
    const refused = await helper.call('POST', `/api/v1/tickets/${ticket.id}/offers`, offer, key('o-1'));
    expect(refused.status).toBe(403);
    await helper.call('POST', '/api/v1/helpers', sampleHelper('Jonas B.'));
    const sent = await helper.call('POST', `/api/v1/tickets/${ticket.id}/offers`, offer, key('o-1'));
    expect(sent.status).toBe(201);
    const again = await helper.call('POST', `/api/v1/tickets/${ticket.id}/offers`, offer, key('o-1'));
    expect(again.body).toEqual(sent.body);
  });

  it.each([
    ['a key of another request', 'POST', '/api/v1/helpers', sampleHelper('Mia K.'), 409],
    ['a malformed key', 'POST', '/api/v1/tickets', sampleTicket, 400],
  ])('refuses %s', async (_name, method, path, body, status) => {
    await seeker.call('POST', '/api/v1/tickets', sampleTicket, key('used'));
    const k = status === 400 ? 'not a key!' : 'used';
    expect((await seeker.call(method, path, body, key(k))).status).toBe(status);
  });

  it('answers a repeated choice with the first answer, not as already taken', async () => {
    const helper = await TestDevice.create(fetcher);
    await helper.call('POST', '/api/v1/helpers', sampleHelper('Jonas B.'));
    const ticket = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
    const offer = (await helper.call('POST', `/api/v1/tickets/${ticket.id}/offers`, { message: 'Gern' })).body;
    const choose = () => seeker.call('POST', `/api/v1/tickets/${ticket.id}/choose`, { offerId: offer.id }, key('c-1'));
    const first = await choose();
    const again = await choose();
    expect(first.status).toBe(200);
    expect(first.body.assignedHelper.id).toBe(offer.helper.id);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
  });

  it('lets two presses at once create one record', async () => {
    const answers = await Promise.all(
      [1, 2, 3].map(() => seeker.call('POST', '/api/v1/tickets', sampleTicket, key('burst'))),
    );
    expect((await seeker.call('GET', '/api/v1/tickets/mine')).body).toHaveLength(1);
    for (const a of answers) expect([201, 409]).toContain(a.status);
  });

  it('drops a device’s day-old keys as it next writes with a key, and only those', async () => {
    const other = await TestDevice.create(fetcher);
    await seeker.call('POST', '/api/v1/tickets', sampleTicket, key('old'));
    await other.call('POST', '/api/v1/tickets', sampleTicket, key('old'));
    await market.db.query(`UPDATE idempotency_keys SET created_at = now() - interval '25 hours' WHERE key = 'old'`);
    await seeker.call('POST', '/api/v1/tickets', sampleTicket, key('new'));
    const kept = await market.db.query<{ key: string; mine: boolean }>(
      `SELECT key, device_id = (SELECT device_id FROM idempotency_keys WHERE key = 'new') AS mine
         FROM idempotency_keys WHERE key IN ('old', 'new') ORDER BY key, mine`,
    );
    expect(kept).toEqual([
      { key: 'new', mine: true },
      { key: 'old', mine: false },
    ]);
  });

  it('is offered on the creates of a known device in the OpenAPI document', async () => {
    const doc = await (await fetcher('/api/v1/openapi.json', {})).json();
    const names = (path: string) => (doc.paths[path].post.parameters ?? []).map((p: { name: string }) => p.name);
    expect(names('/api/v1/tickets')).toContain('Idempotency-Key');
    expect(names('/api/v1/tickets/{id}/offers')).toEqual(['id', 'Idempotency-Key']);
    expect(names('/api/v1/devices')).toEqual([]);
  });
});
