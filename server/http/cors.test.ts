// CORS and the guard headers on ordinary answers (preflights: app.test.ts):
// the success, a refusal and a route outside the market all carry them.

import { createApp } from '../app';
import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

let market: TestMarket;
let app: ReturnType<typeof createApp>;
let helper: TestDevice;

beforeAll(async () => {
  market = await openTestMarket();
  app = createApp({ market: market.routes });
  const fetcher = (path: string, init: RequestInit) => app.request(path, init);
  const seeker = await TestDevice.create(fetcher);
  for (let i = 0; i < 3; i++) await seeker.call('POST', '/api/v1/tickets', sampleTicket);
  helper = await TestDevice.create(fetcher);
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Robin Beispiel'));
});
afterAll(() => market.close());

test.each([
  ['the pool', '/api/v1/pool', true, 200],
  ['a refusal', '/api/v1/pool', false, 401],
  ['the API document', '/api/v1/openapi.json', false, 200],
])('%s', async (_name, path, withToken, status) => {
  const origin = 'http://127.0.0.1:4174';
  const res = await app.request(path, {
    headers: { Origin: origin, ...(withToken ? { Authorization: `Bearer ${helper.token}` } : {}) },
  });
  expect(res.status).toBe(status);
  expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  expect(res.headers.get('access-control-expose-headers')).toBe(
    'Retry-After,Idempotent-Replayed,Link,Content-Disposition',
  );
  expect(res.headers.get('vary')).toBe('Origin');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('cache-control')).toBe('no-store');
  if (withToken) expect(((await res.json()) as unknown[]).length).toBeGreaterThanOrEqual(3);
});

test('a foreign origin is refused without an allow header', async () => {
  const res = await app.request('/api/v1/openapi.json', { headers: { Origin: 'https://evil.example' } });
  expect(res.status).toBe(403);
  expect(res.headers.get('access-control-allow-origin')).toBeNull();
});
