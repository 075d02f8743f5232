import { countingResponder } from './testing/counting_responder';
import { aiLimits as limits } from '@core/limits';
import { createApp, maxBodyBytes, parseOrigins, startServer } from './app';
import type { AiResponder } from './ai/responder';

const counted = countingResponder();
const counting = counted.responder;
beforeEach(() => {
  counted.calls = 0;
});

function post(
  path: string,
  body: string | Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
  app = createApp({ responder: counting }),
) {
  // Declared as on the wire: without a length a request has no body.
  const length = String(typeof body === 'string' ? Buffer.byteLength(body) : body.length);
  return app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Length': length, ...headers },
    body,
  });
}

const goodIntake = { text: 'Mein Drucker druckt nicht.', qa: [] };
const goodChat = { title: 'Drucker', device: 'HP', description: 'blinkt', question: 'Treiber?' };

describe('refused requests: 400 with a JSON error, the responder is not asked', () => {
  test.each<[string, string, string | Uint8Array<ArrayBuffer>]>([
    ['intake: invalid JSON', '/api/ai/intake', '{"text":'],
    ['intake: not UTF-8', '/api/ai/intake', Uint8Array.from([0x7b, 0x22, 0x74, 0xff, 0x22, 0x7d])],
    ['intake: an array', '/api/ai/intake', '[]'],
    ['intake: text missing', '/api/ai/intake', '{"qa":[]}'],
    ['intake: text not a text', '/api/ai/intake', '{"text":5,"qa":[]}'],
    ['intake: text blank', '/api/ai/intake', '{"text":"   ","qa":[]}'],
    ['intake: text too long', '/api/ai/intake', JSON.stringify({ text: 'a'.repeat(limits.text + 1), qa: [] })],
    ['intake: qa missing', '/api/ai/intake', '{"text":"Drucker kaputt"}'],
    ['intake: qa not a list', '/api/ai/intake', '{"text":"Drucker kaputt","qa":{}}'],
    ['intake: pair without answer', '/api/ai/intake', '{"text":"Drucker kaputt","qa":[{"q":"?"}]}'],
    ['intake: answer not a text', '/api/ai/intake', '{"text":"Drucker kaputt","qa":[{"q":"?","a":1}]}'],
    [
      'intake: answer too long',
      '/api/ai/intake',
      JSON.stringify({ text: 'Drucker kaputt', qa: [{ q: '?', a: 'a'.repeat(limits.answer + 1) }] }),
    ],
    [
      'intake: too many pairs',
      '/api/ai/intake',
      JSON.stringify({ text: 'Drucker kaputt', qa: Array(limits.pairs + 1).fill({ q: '?', a: 'x' }) }),
    ],
    ['chat: invalid JSON', '/api/ai/helper-chat', 'reply'],
    ['chat: question missing', '/api/ai/helper-chat', JSON.stringify({ ...goodChat, question: undefined })],
    ['chat: device not a text', '/api/ai/helper-chat', JSON.stringify({ ...goodChat, device: null })],
    ['chat: question blank', '/api/ai/helper-chat', JSON.stringify({ ...goodChat, question: ' ' })],
    [
      'chat: description too long',
      '/api/ai/helper-chat',
      JSON.stringify({ ...goodChat, description: 'a'.repeat(limits.description + 1) }),
    ],
  ])('%s', async (_name, path, body) => {
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const answer = (await res.json()) as { error: unknown };
    expect(typeof answer.error).toBe('string');
    expect(counted.calls).toBe(0);
  });
});

test.each([
  ['/api/ai/intake', { text: 'ä'.repeat(maxBodyBytes / 2 + 1), qa: [] }],
  ['/api/ai/helper-chat', { ...goodChat, description: 'ä'.repeat(maxBodyBytes / 2 + 1) }],
])('%s: a body over 32 KiB gets 413 unread', async (path, body) => {
  const res = await post(path, JSON.stringify(body));
  expect(res.status).toBe(413);
  expect(await res.json()).toHaveProperty('error');
  expect(counted.calls).toBe(0);
});

test('a body just under the limit is accepted', async () => {
  const text = 'a'.repeat(limits.text);
  const filler = Array(22).fill({ q: 'q'.repeat(limits.question), a: 'a'.repeat(limits.answer - 150) });
  const body = JSON.stringify({ text, qa: filler });
  expect(body.length).toBeGreaterThan(maxBodyBytes - 1024);
  expect(body.length).toBeLessThanOrEqual(maxBodyBytes);
  expect((await post('/api/ai/intake', body)).status).toBe(200);
});

test.each([
  ['/api/ai/intake', goodIntake, 'status'],
  ['/api/ai/helper-chat', goodChat, 'reply'],
])('%s answers 200 with JSON; extra keys are ignored', async (path, body, key) => {
  const res = await post(path, JSON.stringify({ ...body, extra: [1] }));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  expect(await res.json()).toHaveProperty(key);
});

test('other paths get a JSON 404', async () => {
  const res = await post('/api/ai/other', '{}');
  expect(res.status).toBe(404);
  expect(await res.json()).toEqual({ error: 'Nicht gefunden.' });
});

test('a failing responder gives a 500 and logs nothing', async () => {
  const secret = 'Meine PIN ist 1234';
  const failing: AiResponder = {
    intake: () => Promise.reject(new Error(secret)),
    helperChat: () => Promise.reject(new Error(secret)),
  };
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation(() => undefined),
  );
  try {
    const app = createApp({ responder: failing });
    const res = await post('/api/ai/intake', JSON.stringify({ text: secret, qa: [] }), {}, app);
    expect(res.status).toBe(500);
    expect(JSON.stringify(await res.json())).not.toContain(secret);
    await post('/api/ai/intake', '{"text":', {}, app);
    await post('/api/ai/helper-chat', JSON.stringify({ ...goodChat, question: secret }));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
});

describe('CORS', () => {
  const preflight = (origin: string, app = createApp()) =>
    app.request('/api/ai/intake', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  test.each([
    ['http://127.0.0.1:4174', true],
    ['http://localhost:8081', true],
    ['http://localhost', true],
    ['http://[::1]:8081', true],
    ['https://localhost:8081', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost:8081.evil.example', false],
    ['https://example.org', false],
    ['null', false],
  ])('by default, preflight from %s allowed: %s', async (origin, allowed) => {
    const res = await preflight(origin);
    expect(res.status).toBe(allowed ? 204 : 403);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    }
  });

  test('a configured list replaces the local defaults', async () => {
    const app = createApp({ corsOrigins: parseOrigins(' https://app.example.org , ,http://10.0.0.5:8081') });
    expect((await preflight('https://app.example.org', app)).headers.get('access-control-allow-origin')).toBe(
      'https://app.example.org',
    );
    expect((await preflight('http://10.0.0.5:8081', app)).headers.get('access-control-allow-origin')).toBe(
      'http://10.0.0.5:8081',
    );
    expect((await preflight('http://127.0.0.1:4174', app)).status).toBe(403);
  });

  test('refusals carry the CORS header so the web app can read them', async () => {
    const res = await post('/api/ai/intake', 'x', { Origin: 'http://127.0.0.1:4174' });
    expect(res.status).toBe(400);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4174');
  });

  test.each([
    [undefined, undefined],
    ['', undefined],
    [' , ', undefined],
    ['https://a.example,https://b.example', ['https://a.example', 'https://b.example']],
  ])('parseOrigins(%p)', (setting, expected) => {
    expect(parseOrigins(setting)).toEqual(expected);
  });
});

test('the server listens on loopback and refuses an oversized body sent in chunks', async () => {
  const server = await startServer({ port: 0 });
  try {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const chunk = new TextEncoder().encode('a'.repeat(8 * 1024));
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"text":"'));
        for (let i = 0; i < 5; i++) c.enqueue(chunk);
        c.enqueue(new TextEncoder().encode('","qa":[]}'));
        c.close();
      },
    });
    const res = await fetch(`${server.url}/api/ai/intake`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toHaveProperty('error');
  } finally {
    await server.close();
  }
});
