// Hundreds of event streams on one server whose cap of ordinary connections
// is far smaller: the streams stand aside from that cap, so /health and short
// requests still get in (and the cap still holds for them), the streams'
// own total answers 429 past its setting, a new request reaches every stream,
// and the one shared keep-alive tick reaches every idle stream.

import type { Socket } from 'node:net';

import { startServer, type RunningServer } from '../app';
import { serveLimits } from '../http/serve_limits';
import { openSocket, rawExchange } from '../testing/raw_client';
import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

jest.setTimeout(60_000);

const streamsTotal = 300;
const ordinaryCap = 16;
// Streams asked for at once: a connection counts against the ordinary cap until its stream has begun.
const opening = 8;

let market: TestMarket;
let server: RunningServer;
const on = (path: string, init: RequestInit) => fetch(server.url + path, init);

beforeAll(async () => {
  market = await openTestMarket({
    pollMs: 200,
    streamLimits: { perDevice: 3, perAddress: 10_000, total: streamsTotal },
  });
  server = await startServer({
    port: 0,
    market: market.routes,
    limits: { ...serveLimits, maxConnections: ordinaryCap },
  });
});

afterAll(async () => {
  await server.close();
  await market.close();
});

/** An event stream on a bare socket: everything it received so far, and its status once the head is in. */
interface RawStream {
  socket: Socket;
  text: () => string;
  status: Promise<number>;
}

async function rawStream(token: string): Promise<RawStream> {
  const socket = await openSocket(server.port);
  socket.setEncoding('latin1');
  let text = '';
  let answered: (status: number) => void = () => undefined;
  const status = new Promise<number>((resolve) => (answered = resolve));
  socket.on('data', (d: string) => {
    text += d;
    // The ready line is the stream's first words: from there it holds its slot.
    const m = /^HTTP\/1\.1 (\d{3})[^]*?\r\n\r\n/.exec(text);
    if (m && (m[1] !== '200' || text.includes('event: ready'))) answered(Number(m[1]));
  });
  socket.on('close', () => answered(0));
  socket.on('error', () => undefined);
  socket.write(`GET /api/v1/events HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`);
  return { socket, text: () => text, status };
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 20));
}

test('hundreds of streams beyond the connection cap: short requests get in, the total refuses, every stream hears and is kept alive', async () => {
  // One after another: the ordinary cap is small.
  const helpers: TestDevice[] = [];
  for (let i = 0; i <= streamsTotal; i++) {
    const h = await TestDevice.create(on);
    await h.call('POST', '/api/v1/helpers', sampleHelper(`Helfer ${i}`));
    helpers.push(h);
  }
  const streams: RawStream[] = [];
  try {
    const queue = helpers.slice(0, streamsTotal);
    await Promise.all(
      Array.from({ length: opening }, async () => {
        for (let h = queue.shift(); h; h = queue.shift()) {
          const s = await rawStream(h.token!);
          streams.push(s);
          expect(await s.status).toBe(200);
        }
      }),
    );
    // A stream is counted once its backlog is out, a moment after its ready line.
    await until(() => market.streams.count === streamsTotal);

    // Many times the ordinary cap in streams, and the short requests still get in.
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
    const seeker = await TestDevice.create(on);
    expect((await seeker.call('GET', '/api/v1/coverage')).status).toBe(200);

    const oneMore = await helpers[streamsTotal].call('GET', '/api/v1/events');
    expect(oneMore.status).toBe(429);
    expect(Number(oneMore.headers.get('Retry-After'))).toBeGreaterThan(0);
    expect(oneMore.body.error).toBe('Zu viele offene Verbindungen – bitte in 30 Sekunden erneut versuchen.');

    // The ordinary cap itself still holds: connections beyond it are closed unanswered, the streams go on.
    const held = await Promise.all(
      Array.from({ length: ordinaryCap }, async () => {
        const socket = await openSocket(server.port);
        socket.write('POST /api/ai/intake HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n');
        return socket;
      }),
    );
    try {
      const turnedAway = await rawExchange(server.port, { head: 'GET /health HTTP/1.1\r\n\r\n', deadlineMs: 3000 });
      expect(turnedAway.received).toBe('');
      expect(turnedAway.closedAfterMs).toBeDefined();
    } finally {
      for (const s of held) s.destroy();
    }
    // Node counts the closed ones down asynchronously; then there is room again.
    await until(() => market.streams.count === streamsTotal);
    let healthy = false;
    while (!healthy)
      healthy = await fetch(`${server.url}/health`).then(
        (r) => r.status === 200,
        () => false,
      );

    const t = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body;
    await until(() => streams.every((s) => s.text().includes(`"ticketId":"${t.id}"`)));
    // No stream has its own timer: the shared tick sends each quiet one its keep-alive.
    const after = streams.map((s) => s.text().length);
    await until(() => streams.every((s, i) => s.text().slice(after[i]).includes(': ping\n\n')));
    expect(streams.every((s) => s.socket.readyState === 'open')).toBe(true);
  } finally {
    for (const s of streams) s.socket.destroy();
  }
  await until(() => market.streams.count === 0);
});
