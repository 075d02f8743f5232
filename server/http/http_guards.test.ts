import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';

import { countingResponder } from '../testing/counting_responder';
import { createApp, maxBodyBytes } from '../app';
import { rawExchange, statusOf } from '../testing/raw_client';
import type { AiResponder } from '../ai/responder';
import { listenWithLimits } from './serve_limits';

const counted = countingResponder();
const counting = counted.responder;
beforeEach(() => {
  counted.calls = 0;
});

const intake = JSON.stringify({ text: 'Mein Drucker druckt nicht.', qa: [] });

/** The backend as it will grow: read and stream routes mounted beside the AI routes. */
function grownApp() {
  const app = createApp({ responder: counting });
  const market = new Hono();
  market.get('/offers', (c) => c.json([]));
  market.post('/offers/:id/accept', (c) => c.json({ ok: true }));
  market.put('/offers/:id', (c) => c.json({ ok: true }));
  market.get('/events', (c) => streamSSE(c, (s) => s.writeSSE({ data: 'hallo' })));
  app.route('/api/v1', market);
  app.get('/health', (c) => c.text('ok'));
  return app;
}

/** Sends as on the wire: a body comes with its length. */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  const length: Record<string, string> =
    body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
  return grownApp().request(path, { method, headers: { ...length, ...headers }, body });
}

describe('Content-Type of a body', () => {
  test.each([
    ['text/plain', 415],
    ['text/plain;charset=UTF-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/jsonp', 415],
    ['text/json', 415],
    ['application/json; charset=iso-8859-1', 415],
    ['application/json', 200],
    ['Application/JSON; charset=UTF-8', 200],
    ['application/json;charset="utf-8"', 200],
  ])('%s: %d', async (type, status) => {
    const res = await send('POST', '/api/ai/intake', { 'Content-Type': type }, intake);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(counted.calls).toBe(status === 200 ? 1 : 0);
  });

  test('a body without any Content-Type gets 415', async () => {
    const res = await send('POST', '/api/ai/intake', {}, intake);
    expect(res.status).toBe(415);
    expect(counted.calls).toBe(0);
  });

  test.each([
    ['a GET', 'GET', '/api/v1/offers', {}],
    ['an event stream', 'GET', '/api/v1/events', { Accept: 'text/event-stream' }],
    ['an empty POST', 'POST', '/api/v1/offers/7/accept', { 'Content-Length': '0' }],
  ])('%s without a body needs no Content-Type', async (_name, method, path, headers) => {
    expect((await send(method, path, headers)).status).toBe(200);
  });
});

test('on the wire: a chunked or declared body must be JSON, a DELETE without a length needs no type', async () => {
  const app = grownApp();
  app.delete('/api/v1/offers/:id', (c) => c.json({ ok: true }));
  const { server, port } = await listenWithLimits(app.fetch, { port: 0, hostname: '127.0.0.1' });
  try {
    const exchange = async (request: string) =>
      statusOf((await rawExchange(port, { head: `${request}\r\n`, deadlineMs: 3000 })).received);
    const line = (m: string, p: string) => `${m} ${p} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n`;
    expect(
      await exchange(
        `${line('POST', '/api/ai/intake')}Content-Type: text/plain\r\nContent-Length: ${intake.length}\r\n\r\n${intake}`,
      ),
    ).toBe(415);
    expect(
      await exchange(
        `${line('POST', '/api/ai/intake')}Content-Type: text/plain\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n`,
      ),
    ).toBe(415);
    expect(await exchange(`${line('DELETE', '/api/v1/offers/42')}\r\n`)).toBe(200);
    expect(await exchange(`${line('PUT', '/api/v1/offers/42')}\r\n`)).toBe(200);
    expect(
      await exchange(
        `${line('POST', '/api/ai/intake')}Content-Type: application/json\r\nContent-Length: ${intake.length}\r\n\r\n${intake}`,
      ),
    ).toBe(200);
    expect(counted.calls).toBe(1);
  } finally {
    await new Promise((done) => server.close(done));
  }
});

describe('Origin', () => {
  test.each([
    ['a text/plain POST', 'POST', '/api/ai/intake', { 'Content-Type': 'text/plain' }, intake],
    ['a JSON POST', 'POST', '/api/ai/intake', { 'Content-Type': 'application/json' }, intake],
    [
      'an oversized POST',
      'POST',
      '/api/ai/intake',
      { 'Content-Type': 'application/json' },
      'x'.repeat(maxBodyBytes + 1),
    ],
    ['a GET', 'GET', '/api/v1/offers', {}, undefined],
    ['an event stream', 'GET', '/api/v1/events', {}, undefined],
    ['a wrong method', 'DELETE', '/api/ai/intake', {}, undefined],
  ])('%s from a foreign page gets 403 before anything else', async (_name, method, path, headers, body) => {
    const res = await send(method, path, { ...headers, Origin: 'https://evil.example' }, body);
    expect(res.status).toBe(403);
    expect(await res.json()).toHaveProperty('error');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(counted.calls).toBe(0);
  });

  test('a configured origin passes and others, the loopback included, do not', async () => {
    const app = createApp({ responder: counting, corsOrigins: ['https://app.example.org'] });
    const post = (origin: string) =>
      app.request('/api/ai/intake', {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'application/json', 'Content-Length': String(intake.length) },
        body: intake,
      });
    expect((await post('https://app.example.org')).status).toBe(200);
    expect((await post('http://127.0.0.1:4174')).status).toBe(403);
    expect(counted.calls).toBe(1);
  });
});

describe("wrong methods get 405 with the path's own Allow", () => {
  test.each([
    ['GET', '/api/ai/intake', 'POST, OPTIONS'],
    ['PUT', '/api/ai/helper-chat', 'POST, OPTIONS'],
    ['DELETE', '/api/v1/offers', 'GET, HEAD, OPTIONS'],
    ['POST', '/api/v1/events', 'GET, HEAD, OPTIONS'],
    ['GET', '/api/v1/offers/42/accept', 'POST, OPTIONS'],
    ['PATCH', '/api/v1/offers/42', 'PUT, OPTIONS'],
    ['DELETE', '/health', 'GET, HEAD, OPTIONS'],
  ])('%s %s: Allow %s', async (method, path, allow) => {
    const res = await send(method, path, { 'Content-Length': '0' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe(allow);
    expect(await res.json()).toHaveProperty('error');
  });

  test.each(['/api/v1/nothing', '/api/v1/offers/42/reject', '/'])('%s is still 404', async (path) => {
    expect((await send('GET', path)).status).toBe(404);
  });

  test('HEAD takes a GET route', async () => {
    expect((await send('HEAD', '/api/v1/offers')).status).toBe(200);
  });
});

describe('every answer says nosniff and no-store', () => {
  const json = { 'Content-Type': 'application/json' };
  test.each<[string, string, string, Record<string, string>, string | undefined, number]>([
    ['success', 'POST', '/api/ai/intake', json, intake, 200],
    ['refusal', 'POST', '/api/ai/intake', json, '{', 400],
    ['foreign origin', 'POST', '/api/ai/intake', { ...json, Origin: 'https://evil.example' }, intake, 403],
    ['unknown path', 'GET', '/nothing', {}, undefined, 404],
    ['wrong method', 'GET', '/api/ai/intake', {}, undefined, 405],
    ['too large', 'POST', '/api/ai/intake', json, 'x'.repeat(maxBodyBytes + 1), 413],
    ['wrong type', 'POST', '/api/ai/intake', { 'Content-Type': 'text/plain' }, intake, 415],
    [
      'preflight',
      'OPTIONS',
      '/api/ai/intake',
      { Origin: 'http://127.0.0.1:4174', 'Access-Control-Request-Method': 'POST' },
      undefined,
      204,
    ],
    ['event stream', 'GET', '/api/v1/events', {}, undefined, 200],
  ])('%s', async (_name, method, path, headers, body, status) => {
    const res = await send(method, path, headers, body);
    expect(res.status).toBe(status);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  test('a failing handler too', async () => {
    const failing: AiResponder = {
      intake: () => Promise.reject(new Error('x')),
      helperChat: () => Promise.reject(new Error('x')),
    };
    const res = await createApp({ responder: failing }).request('/api/ai/intake', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(intake.length) },
      body: intake,
    });
    expect(res.status).toBe(500);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
