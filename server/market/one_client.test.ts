// One client must not stop the service for everyone: slow bodies hold no
// transaction, and event streams are capped per device, per address and in
// all, with connections left for /health and the short requests. Against the
// real server on loopback, on PGlite and (with KUVENDO_TEST_DATABASE_URL) on
// PostgreSQL; 127.0.0.2 and 127.0.0.3 play other clients' addresses.

import type { Socket } from 'node:net';

import { startServer, type RunningServer } from '../app';
import { openStream } from '../testing/open_stream';
import { openSocket, statusOf } from '../testing/raw_client';
import { SseReader } from '../testing/sse_reader';
import { openTestMarket, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

jest.setTimeout(60_000);

const streamLimits = { perDevice: 2, perAddress: 4, total: 6 };

let market: TestMarket;
let server: RunningServer;
beforeAll(async () => {
  market = await openTestMarket({ streamLimits });
  server = await startServer({ port: 0, market: market.routes, bodyReadMs: 1500 });
});
afterAll(async () => {
  await server.close();
  await market.close();
});

const newDevice = () => TestDevice.create((path, init) => fetch(server.url + path, init));
const health = () => fetch(`${server.url}/health`).then((r) => r.status);

/** A POST whose head and first `sent` bytes of body go out now; `finish` sends the rest. */
async function slowPost(token: string, key: string, body: string, sent = 1) {
  const socket: Socket = await openSocket(server.port);
  let received = '';
  let answered = false;
  socket.setEncoding('utf8');
  socket.on('data', (d: string) => {
    received += d;
    answered = true;
  });
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  socket.write(
    `POST /api/v1/tickets HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: application/json\r\nIdempotency-Key: ${key}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: close\r\n\r\n${body.slice(0, sent)}`,
  );
  return {
    get answered() {
      return answered;
    },
    finish: () => socket.write(body.slice(sent)),
    answer: closed,
  };
}

test('slow bodies with Idempotency-Key hold no transaction: /health and other writes go on, the stalled ones end with 408', async () => {
  const seeker = await newDevice();
  // Known to the token cache, so each slow request reaches the idempotency step at once.
  expect((await seeker.call('GET', '/api/v1/tickets/mine')).status).toBe(200);
  const body = JSON.stringify(sampleTicket);
  // More than PostgreSQL's pool holds, and on PGlite any one would have been enough.
  const slow = await Promise.all(Array.from({ length: 40 }, (_, i) => slowPost(seeker.token!, `slow-${i}`, body)));

  expect(await health()).toBe(200);
  const quick = await seeker.call('POST', '/api/v1/tickets', sampleTicket, { 'Idempotency-Key': 'quick' });
  expect(quick.status).toBe(201);
  expect(slow.filter((s) => s.answered)).toEqual([]);

  // Half send the rest of their bodies and are served; the others stall until the read limit.
  const [finished, stalled] = [slow.slice(0, 20), slow.slice(20)];
  for (const s of finished) s.finish();
  for (const answer of await Promise.all(finished.map((s) => s.answer))) expect(statusOf(answer)).toBe(201);
  for (const answer of await Promise.all(stalled.map((s) => s.answer))) {
    expect(statusOf(answer)).toBe(408);
    expect(answer).toContain('Die Anfrage kam nicht rechtzeitig vollständig an.');
  }
  // Nothing was kept for a stalled key: sent again whole, it is a new write.
  const again = await seeker.call('POST', '/api/v1/tickets', sampleTicket, { 'Idempotency-Key': 'slow-20' });
  expect(again.status).toBe(201);
  expect(again.headers.get('Idempotent-Replayed')).toBeNull();
});

interface Opened {
  status: number;
  retryAfter: string | null;
  events: SseReader | undefined;
  text: string;
}

async function openEvents(device: TestDevice, from: string): Promise<Opened> {
  const res = await openStream(`${server.url}/api/v1/events`, { Authorization: `Bearer ${device.token}` }, from);
  if (res.status !== 200)
    return {
      status: res.status,
      retryAfter: res.headers.get('retry-after'),
      events: undefined,
      text: await res.text(),
    };
  const events = new SseReader(res);
  // The ready event: the stream holds its slot from here on.
  expect((await events.next(10_000))?.event).toBe('ready');
  return { status: 200, retryAfter: null, events, text: '' };
}

/** Tries until `check` holds: a closed stream frees its slot once the server has seen the socket go. */
async function eventually(check: () => Promise<boolean>): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

// Each row: the streams held (device number, address), then one more stream.
describe.each([
  [
    'a device past its own cap: its oldest stream is closed',
    [
      [0, '127.0.0.1'],
      [0, '127.0.0.1'],
    ],
    [0, '127.0.0.1'],
    'oldest closed',
  ],
  [
    'an address past its cap: refused with 429, another address still gets in',
    [
      [0, '127.0.0.1'],
      [0, '127.0.0.1'],
      [1, '127.0.0.1'],
      [1, '127.0.0.1'],
    ],
    [2, '127.0.0.1'],
    'refused',
  ],
  [
    'the service at its total: refused with 429, /health and short requests still served',
    [
      [0, '127.0.0.1'],
      [0, '127.0.0.1'],
      [1, '127.0.0.1'],
      [1, '127.0.0.1'],
      [2, '127.0.0.2'],
      [2, '127.0.0.2'],
    ],
    [3, '127.0.0.3'],
    'refused',
  ],
] as [string, [number, string][], [number, string], 'oldest closed' | 'refused'][])(
  '%s',
  (_name, held, next, outcome) => {
    test('plays out', async () => {
      const devices = await Promise.all(Array.from({ length: 4 }, () => newDevice()));
      const open: Opened[] = [];
      try {
        for (const [d, from] of held) {
          const s = await openEvents(devices[d], from);
          expect(s.status).toBe(200);
          open.push(s);
        }
        const extra = await openEvents(devices[next[0]], next[1]);
        if (outcome === 'oldest closed') {
          expect(extra.status).toBe(200);
          open.push(extra);
          // The oldest ends; the next one, within the cap, stays.
          expect(await open[0].events!.next(10_000)).toBeUndefined();
          let secondEnded = false;
          void open[1].events!.next(60_000).then((e) => (secondEnded = e === undefined));
          expect(await health()).toBe(200);
          expect(secondEnded).toBe(false);
        } else {
          expect(extra.status).toBe(429);
          expect(Number(extra.retryAfter)).toBeGreaterThan(0);
          expect(JSON.parse(extra.text).error).toMatch(/^Zu viele offene Verbindungen/);
          expect(await health()).toBe(200);
          expect((await devices[3].call('GET', '/api/v1/coverage')).status).toBe(200);
          // Room again once one stream closes.
          await open[open.length - 1].events!.close();
          const retried = await eventually(async () => {
            const s = await openEvents(devices[next[0]], next[1]);
            if (s.status === 200) open.push(s);
            return s.status === 200;
          });
          expect(retried).toBe(true);
          if (held.length < streamLimits.total) {
            const elsewhere = await openEvents(devices[3], '127.0.0.2');
            expect(elsewhere.status).toBe(200);
            open.push(elsewhere);
          }
        }
      } finally {
        await Promise.all(open.map((s) => s.events?.close()));
        // Every slot is free again before the next row.
        const free = await eventually(async () => {
          const s = await openEvents(devices[3], '127.0.0.3');
          await s.events?.close();
          return s.status === 200;
        });
        expect(free).toBe(true);
      }
    });
  },
);
