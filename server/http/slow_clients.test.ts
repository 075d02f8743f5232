// Slow and idle clients against the real server on loopback. The limits are
// scaled down (first request 200 ms, later headers 400 ms, whole request 800 ms,
// keep-alive 300 ms) so each
// case ends within a few seconds; the shipped values are checked separately.

import { request as httpRequest } from 'node:http';

import { streamSSE } from 'hono/streaming';

import { createApp, startServer, type RunningServer } from '../app';
import { openSocket, rawExchange, statusOf } from '../testing/raw_client';
import { listenWithLimits, type ServeLimits } from './serve_limits';

jest.setTimeout(15_000);

const limits: ServeLimits = {
  firstRequestMs: 200,
  headersMs: 400,
  requestMs: 800,
  keepAliveMs: 300,
  maxConnections: 4,
};
// Node checks overdue requests at an interval and keeps an idle connection about
// a second beyond its keep-alive time; allow for that and a loaded machine.
const slack = 2000;

const body = JSON.stringify({ text: 'Mein Drucker druckt nicht.', qa: [] });
const head = (extra = '') =>
  `POST /api/ai/intake HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${extra}`;

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, limits });
});
afterAll(() => server.close());

describe('a slow client is cut off', () => {
  test.each([
    [
      'headers that trickle in',
      { head: head(), trickle: { piece: 'X', count: 200, everyMs: 50 } },
      limits.firstRequestMs,
    ],
    [
      'a body that trickles in',
      { head: head(`Content-Length: ${body.length}\r\n\r\n`), trickle: { piece: ' ', count: 200, everyMs: 50 } },
      limits.requestMs,
    ],
    ['a connection that never speaks', {}, limits.firstRequestMs],
    ['a request line and no more', { head: 'POST /api/ai/intake HTTP/1.1\r\n' }, limits.firstRequestMs],
  ])('%s', async (_name, plan, limitMs) => {
    const result = await rawExchange(server.port, { ...plan, deadlineMs: 8000 });
    expect(result.closedAfterMs).toBeDefined();
    expect(result.closedAfterMs!).toBeGreaterThanOrEqual(limitMs - 50);
    expect(result.closedAfterMs!).toBeLessThan(limitMs + slack);
    const status = statusOf(result.received);
    if (status !== undefined) expect(status).toBe(408);
  });
});

test('an idle keep-alive connection is closed after a short while', async () => {
  const request = `${head(`Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`)}${body}`;
  const result = await rawExchange(server.port, { head: request, deadlineMs: 8000 });
  expect(statusOf(result.received)).toBe(200);
  expect(result.closedAfterMs).toBeDefined();
  expect(result.closedAfterMs!).toBeLessThan(limits.keepAliveMs + slack);
});

test('connections beyond the cap are closed unanswered, and the cap frees up again', async () => {
  // Each has sent a whole head and waits with its body, so the cut for silent connections leaves them be.
  const held = await Promise.all(
    Array.from({ length: limits.maxConnections }, async () => {
      const socket = await openSocket(server.port);
      socket.write(head('Content-Length: 2\r\n\r\n'));
      return socket;
    }),
  );
  try {
    const extra = await rawExchange(server.port, { head: `${head('Content-Length: 2\r\n\r\n')}{}`, deadlineMs: 3000 });
    expect(extra.closedAfterMs).toBeDefined();
    expect(extra.received).toBe('');
  } finally {
    for (const s of held) s.destroy();
  }
  // Node counts a closed socket down asynchronously.
  await new Promise((r) => setTimeout(r, 100));
  const res = await fetch(`${server.url}/api/ai/intake`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  expect(res.status).toBe(200);
});

test('an event stream outlives every limit, quiet stretches included', async () => {
  const app = createApp();
  app.get('/api/test/events', (c) =>
    streamSSE(c, async (stream) => {
      for (let i = 0; i < 6; i++) {
        // The third pause is longer than the whole-request and keep-alive limits together.
        await stream.sleep(i === 2 ? limits.requestMs + limits.keepAliveMs + 200 : 150);
        await stream.writeSSE({ data: String(i) });
      }
    }),
  );
  const { server: node, port } = await listenWithLimits(app.fetch, { port: 0, hostname: '127.0.0.1' }, limits);
  try {
    const started = Date.now();
    const { status, headers, text } = await new Promise<{
      status?: number;
      headers: Record<string, unknown>;
      text: string;
    }>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, path: '/api/test/events', headers: { Origin: 'http://127.0.0.1:4174' } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (text += d));
          res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(Date.now() - started).toBeGreaterThan(limits.requestMs + limits.keepAliveMs);
    expect(status).toBe(200);
    expect(headers['content-type']).toMatch(/^text\/event-stream/);
    expect(headers['cache-control']).toBe('no-store');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(text.match(/^data: \d$/gm)).toEqual(['data: 0', 'data: 1', 'data: 2', 'data: 3', 'data: 4', 'data: 5']);
  } finally {
    await new Promise((done) => node.close(done));
  }
});

test('the shipped limits: headers 10 s, whole request 15 s, keep-alive 5 s, a connection cap', async () => {
  const { server: node } = await listenWithLimits(() => new Response(null), { port: 0, hostname: '127.0.0.1' });
  try {
    const http = node as import('node:http').Server;
    expect([http.headersTimeout, http.requestTimeout, http.keepAliveTimeout, http.maxConnections]).toEqual([
      10_000, 15_000, 5_000, 256,
    ]);
    expect(http.timeout).toBe(0); // no inactivity cut: a quiet stream stays open
  } finally {
    await new Promise((done) => node.close(done));
  }
});
