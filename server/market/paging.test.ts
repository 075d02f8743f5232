// The pool and a device's own requests come a page at a time: newest first,
// at most 100, and the cursor of one page leads to the next without a request
// twice or left out, even when new ones arrive in between.

import { cursorText, limitText } from './paging';
import {
  allPages,
  nextLink,
  openTestMarket,
  sampleHelper,
  sampleTicket,
  TestDevice,
  type TestMarket,
} from '../testing/test_support';

let market: TestMarket;
const fetcher = (path: string, init: RequestInit) => market.app.request(path, init);

beforeAll(async () => {
  market = await openTestMarket({ demoData: false });
});
afterAll(() => market.close());

async function seekerWith(n: number): Promise<{ seeker: TestDevice; titles: string[] }> {
  const seeker = await TestDevice.create(fetcher);
  const titles = [];
  for (let i = 1; i <= n; i++) {
    titles.push(`Anfrage ${i}`);
    await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, title: `Anfrage ${i}` });
  }
  return { seeker, titles: titles.reverse() };
}

const titlesOf = (items: { title?: string; ticket?: { title: string } }[]) =>
  items.map((e) => e.ticket?.title ?? e.title);

test.each<[string, number, string, number]>([
  ['own requests in pages of 2', 5, '/api/v1/tickets/mine?limit=2', 3],
  ['own requests filling their pages exactly', 4, '/api/v1/tickets/mine?limit=2', 3],
  ['own requests in one page', 5, '/api/v1/tickets/mine', 1],
  ['the pool in pages of 3', 7, '/api/v1/pool?limit=3', 3],
])('%s', async (_name, n, path, pages) => {
  await market.db.query(`UPDATE tickets SET status = 'erledigt'`);
  const { seeker, titles } = await seekerWith(n);
  const helper = await TestDevice.create(fetcher);
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Paula Pool'));
  const who = path.startsWith('/api/v1/pool') ? helper : seeker;
  const read = await allPages<{ title?: string; ticket?: { title: string } }>(who, path);
  expect(titlesOf(read.items)).toEqual(titles);
  expect(read.pages).toBe(pages);
});

test('a request written between two pages shifts nothing: the next page goes on where the first ended', async () => {
  const { seeker, titles } = await seekerWith(4);
  const first = await seeker.call('GET', '/api/v1/tickets/mine?limit=2');
  await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, title: 'Ganz neu' });
  const second = await seeker.call('GET', nextLink(first)!);
  expect(titlesOf([...first.body, ...second.body])).toEqual(titles);
  expect(titlesOf((await seeker.call('GET', '/api/v1/tickets/mine?limit=1')).body)).toEqual(['Ganz neu']);
});

test('a page holds at most 100', async () => {
  const seeker = await TestDevice.create(fetcher);
  await market.db.query(
    `INSERT INTO tickets (id, owner_device_id, category, title, device, description, tried, urgency, customer_name,
                          plz, city, lat, lng, created_at, technician_hints, wants_verified)
     SELECT 'p' || i, d.id, 'tv', 'Anfrage', 'Gerät', 'Text', 'Nichts', 'Diese Woche', 'Kundin', '53111', 'Bonn',
            50.73, 7.1, now(), '{}', false
       FROM generate_series(1, 130) AS i, devices d WHERE d.id = (SELECT max(id) FROM devices)`,
  );
  const page = await seeker.call('GET', '/api/v1/tickets/mine');
  expect(page.body).toHaveLength(100);
  const all = await allPages<{ id: string }>(seeker, '/api/v1/tickets/mine');
  expect(new Set(all.items.map((t) => t.id)).size).toBe(130);
});

test.each<[string, string]>([
  ['limit=0', limitText],
  ['limit=101', limitText],
  ['limit=-1', limitText],
  ['limit=2.5', limitText],
  ['limit=abc', limitText],
  ['cursor=bm9wZQ', cursorText],
  ['cursor=%00', cursorText],
  ['cursor=MTIzLnUx%3D', cursorText],
])('refuses the query %s', async (query, error) => {
  const d = await TestDevice.create(fetcher);
  const reply = await d.call('GET', `/api/v1/tickets/mine?${query}`);
  expect([reply.status, reply.body]).toEqual([400, { error }]);
});

test('the OpenAPI document names the paging parameters and the Link header', async () => {
  const doc = await (await fetcher('/api/v1/openapi.json', {})).json();
  for (const path of ['/api/v1/tickets/mine', '/api/v1/pool']) {
    const get = doc.paths[path].get;
    expect(get.parameters.map((p: { name: string }) => p.name)).toEqual(['limit', 'cursor']);
    expect(get.parameters[0].schema.maximum).toBe(100);
    expect(get.responses['200'].headers).toHaveProperty('Link');
  }
});
