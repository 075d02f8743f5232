// A second device of the same person: linked with a one-time code, it sees
// and does what the first does, hears the same events, and each device can
// sign out itself or the other.

import { startServer, type RunningServer } from '../app';
import { SseReader } from '../testing/sse_reader';
import { linkAlphabet, linkCodeMs, wrongCodeText } from './link_codes';
import { hashToken } from './store';
import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

let now = Date.now();
let market: TestMarket;
let server: RunningServer;
const readers: SseReader[] = [];
const fetcher = (path: string, init: RequestInit) => fetch(server.url + path, init);

beforeAll(async () => {
  market = await openTestMarket({
    pollMs: 200,
    now: () => now,
    rateLimits: { devicesPerMinute: 1e5, writesPerMinute: 1e5, readsPerMinute: 1e5, linkTries: 1e5 },
  });
  server = await startServer({ port: 0, market: market.routes });
});

afterAll(async () => {
  await Promise.all(readers.map((r) => r.close()));
  await server.close();
  await market.close();
});

async function codeOf(d: TestDevice): Promise<string> {
  const reply = await d.call('POST', '/api/v1/me/link-code');
  expect(reply.status).toBe(201);
  return reply.body.code;
}

/** Links a new device with `code`; the reply, and the device when it got a token. */
async function link(code: string) {
  const reply = await new TestDevice(fetcher).call('POST', '/api/v1/devices/link', { code });
  return { reply, device: reply.status === 201 ? new TestDevice(fetcher, reply.body.token) : undefined };
}

async function linkedPair(): Promise<[TestDevice, TestDevice]> {
  const a = await TestDevice.create(fetcher);
  const { device: b } = await link(await codeOf(a));
  return [a, b!];
}

async function listen(d: TestDevice): Promise<SseReader> {
  const response = await fetch(`${server.url}/api/v1/events`, { headers: { Authorization: `Bearer ${d.token}` } });
  const reader = new SseReader(response);
  readers.push(reader);
  expect((await reader.next())?.event).toBe('ready');
  return reader;
}

const ids = async (d: TestDevice, path: string) =>
  ((await d.call('GET', path)).body as { id: string }[]).map((t) => t.id);

test('a code has 8 characters without look-alikes and lives 10 minutes', async () => {
  const a = await TestDevice.create(fetcher);
  const { body } = await a.call('POST', '/api/v1/me/link-code');
  expect(body.code).toMatch(new RegExp(`^[${linkAlphabet}]{8}$`));
  expect(Date.parse(body.expiresAt) - now).toBe(linkCodeMs);
});

test('both devices act as one person: the same requests, profile and jobs, either one writing', async () => {
  const [a, b] = await linkedPair();
  const first = (await a.call('POST', '/api/v1/tickets', sampleTicket)).body.id;
  const second = (await b.call('POST', '/api/v1/tickets', { ...sampleTicket, title: 'Zweite' })).body.id;
  expect(await ids(a, '/api/v1/tickets/mine')).toEqual([second, first]);
  expect(await ids(b, '/api/v1/tickets/mine')).toEqual([second, first]);
  expect((await b.call('POST', '/api/v1/helpers', sampleHelper('Lena Zwei'))).status).toBe(201);
  expect((await a.call('GET', '/api/v1/helpers/me')).body.profile).toMatchObject({ name: 'Lena Zwei' });
  expect((await a.call('GET', '/api/v1/jobs')).body).toEqual((await b.call('GET', '/api/v1/jobs')).body);
});

test('both devices hear the same events, each on its own stream', async () => {
  const [a, b] = await linkedPair();
  const ticket = (await a.call('POST', '/api/v1/tickets', sampleTicket)).body.id;
  const [onA, onB] = await Promise.all([listen(a), listen(b)]);
  const helper = await TestDevice.create(fetcher);
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Hans Hilfe'));
  await helper.call('POST', `/api/v1/tickets/${ticket}/offers`, { price: 30, message: 'Gern' });
  for (const reader of [onA, onB]) {
    const e = await reader.next();
    expect([e?.event, JSON.parse(e!.data).ticketId]).toEqual(['offer', ticket]);
  }
});

test.each<[string, (code: string) => Promise<string>]>([
  ['used once already', async (code) => (await link(code), code)],
  ['expired', async (code) => ((now += linkCodeMs), code)],
  ['replaced by a newer one', async (code) => code],
  ['guessed', async (code) => [...code].reverse().join('')],
])('a code %s links nothing', async (name, spoil) => {
  const a = await TestDevice.create(fetcher);
  const code = await codeOf(a);
  if (name === 'replaced by a newer one') await codeOf(a);
  const { reply } = await link(await spoil(code));
  expect([reply.status, reply.body]).toEqual([400, { error: wrongCodeText }]);
});

test('a code is typed as it is read: case, spaces and dashes do not matter', async () => {
  const a = await TestDevice.create(fetcher);
  const code = await codeOf(a);
  const { reply } = await link(` ${code.slice(0, 4).toLowerCase()}-${code.slice(4)} `);
  expect(reply.status).toBe(201);
});

test('signing one device out stops its token at once and leaves the other working', async () => {
  const [a, b] = await linkedPair();
  const list = (await a.call('GET', '/api/v1/me/devices')).body as { id: string; current: boolean }[];
  expect(list.map((d) => d.current)).toEqual([true, false]);
  expect((await b.call('GET', '/api/v1/me/devices')).body.map((d: { current: boolean }) => d.current)).toEqual([
    false,
    true,
  ]);
  expect((await b.call('GET', '/api/v1/tickets/mine')).status).toBe(200); // b's token is now in the cache
  const stream = await listen(b);
  expect((await a.call('DELETE', `/api/v1/me/devices/${list[1].id}`)).status).toBe(204);
  expect((await b.call('GET', '/api/v1/tickets/mine')).status).toBe(401);
  // Its open event stream ends too: a lost phone hears nothing more.
  expect(await stream.next()).toBeUndefined();
  expect((await a.call('GET', '/api/v1/me/devices')).body).toEqual([list[0]]);
});

test.each([
  ['the new device signs out the first', 0],
  ['a device signs out itself', 1],
])('any linked device may sign out any: %s', async (_name, which) => {
  const [a, b] = await linkedPair();
  const c = (await link(await codeOf(b))).device!;
  const list = (await c.call('GET', '/api/v1/me/devices')).body as { id: string; current: boolean }[];
  expect(list).toHaveLength(3);
  const [out, stays] = which === 0 ? [a, b] : [c, b];
  // The first device is listed first; the caller knows itself by `current`.
  const target = which === 0 ? list[0].id : list.find((d) => d.current)!.id;
  expect((await c.call('DELETE', `/api/v1/me/devices/${target}`)).status).toBe(204);
  expect((await out.call('GET', '/api/v1/helpers/me')).status).toBe(401);
  expect((await stays.call('GET', '/api/v1/me/devices')).body).toHaveLength(2);
  // A signed-out device's id is not found again, nor is another person's.
  expect((await stays.call('DELETE', `/api/v1/me/devices/${target}`)).status).toBe(404);
  const stranger = await TestDevice.create(fetcher);
  const [strangerId] = (await stranger.call('GET', '/api/v1/me/devices')).body as { id: string }[];
  expect((await stays.call('DELETE', `/api/v1/me/devices/${strangerId.id}`)).status).toBe(404);
  expect((await stranger.call('GET', '/api/v1/helpers/me')).status).toBe(200);
});

test('a token’s last use is written at most once a day', async () => {
  const [a, b] = await linkedPair();
  const lastUsed = async () =>
    ((await a.call('GET', '/api/v1/me/devices')).body as { lastUsedAt: string }[]).map((d) => d.lastUsedAt);
  const before = await lastUsed();
  now += 60 * 60 * 1000; // the cache entries lapse, the day has not passed
  await b.call('GET', '/api/v1/helpers/me');
  expect(await lastUsed()).toEqual(before);
  now += 24 * 60 * 60 * 1000;
  await b.call('GET', '/api/v1/helpers/me');
  const after = await lastUsed();
  expect(after[1]).toBe(new Date(now).toISOString());
});

test("erasing a person's data signs out every linked device and leaves no token or code of it behind", async () => {
  const [a, b] = await linkedPair();
  await codeOf(a);
  const [person] = await market.db.query<{ id: string }>('SELECT id::text AS id FROM devices WHERE token_hash = $1', [
    hashToken(a.token!),
  ]);
  expect((await b.call('DELETE', '/api/v1/me')).status).toBe(204);
  for (const d of [a, b]) expect((await d.call('GET', '/api/v1/tickets/mine')).status).toBe(401);
  const [left] = await market.db.query<{ tokens: number; codes: number }>(
    `SELECT (SELECT count(*)::int FROM device_tokens WHERE device_id = $1) AS tokens,
            (SELECT count(*)::int FROM link_codes WHERE device_id = $1) AS codes`,
    [person.id],
  );
  expect(left).toEqual({ tokens: 0, codes: 0 });
});
