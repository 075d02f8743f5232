// Fuzzed requests against the backend: whatever arrives, the answer is one of
// the documented statuses with a JSON error, the guard headers are on it, and
// the responder only ever sees a request that passed every check.

import * as fc from 'fast-check';

import { isBlank, textFault } from '@core/text_checks';
import { createApp, startServer, type RunningServer } from './app';
import { rawExchange, statusOf } from './testing/raw_client';
import type { AiResponder, HelperChatRequest, IntakeRequest } from './ai/responder';
import { RuleResponder } from './ai/rules';

const rules = new RuleResponder();
const seen: (IntakeRequest | HelperChatRequest)[] = [];
const recording: AiResponder = {
  intake: (r) => (seen.push(r), rules.intake(r)),
  helperChat: (r) => (seen.push(r), rules.helperChat(r)),
};
const app = createApp({ responder: recording });

const paths = ['/api/ai/intake', '/api/ai/helper-chat', '/api/ai/', '/api', '/', '/api/ai/intake/', '/API/AI/INTAKE'];
const methods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
const types = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  '',
];
const origins = ['', 'http://127.0.0.1:4174', 'http://localhost:8081', 'https://evil.example', 'null'];

// Near-valid bodies find more than random bytes: right keys, wrong values.
const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 50 }), fc.string({ maxLength: 3000 }), fc.constant(''));
const value = fc.oneof(
  text,
  fc.integer(),
  fc.constant(null),
  fc.array(text, { maxLength: 3 }),
  fc.jsonValue({ maxDepth: 2 }),
);
const anyBody = fc
  .oneof(
    fc.record(
      { text: value, qa: fc.oneof(value, fc.array(fc.record({ q: value, a: value }), { maxLength: 35 })) },
      { requiredKeys: [] },
    ),
    fc.record({ title: value, device: value, description: value, question: value }, { requiredKeys: [] }),
    fc.jsonValue({ maxDepth: 3 }),
  )
  .map((v) => JSON.stringify(v) ?? 'undefined');
const bytes = fc.uint8Array({ maxLength: 512 });
// Any text the database could hold; the rest has its own refusals (text_fields.test.ts).
const storable = (maxLength: number) =>
  fc.string({ unit: 'binary', maxLength }).filter((s) => textFault(s) === undefined);
const wellTyped = fc.record({
  text: storable(300).filter((s) => !isBlank(s)),
  qa: fc.array(fc.record({ q: storable(200), a: storable(200) }), {
    maxLength: 10,
  }),
});
const oversized = fc.nat({ max: 3 }).map((n) => JSON.stringify({ text: 'x'.repeat(33 * 1024 * (n + 1)), qa: [] }));

/** Mostly the value the AI routes want, sometimes anything on the list. */
function mostly<T>(usual: T, others: readonly T[]) {
  return fc.oneof({ arbitrary: fc.constant(usual), weight: 3 }, { arbitrary: fc.constantFrom(...others), weight: 2 });
}

const expected: Record<number, true> = {
  200: true,
  204: true,
  400: true,
  403: true,
  404: true,
  405: true,
  413: true,
  415: true,
};

test('fuzzed requests get a documented answer, never a crash', async () => {
  await fc.assert(
    fc.asyncProperty(
      mostly('POST', methods),
      fc.oneof({ arbitrary: mostly('/api/ai/intake', paths), weight: 3 }, { arbitrary: fc.webPath(), weight: 1 }),
      mostly('application/json', types),
      mostly('', origins),
      fc.oneof(
        anyBody,
        wellTyped.map((b) => JSON.stringify(b)),
        oversized,
        bytes,
        fc.constant(undefined),
      ),
      async (method, path, type, origin, payload) => {
        seen.length = 0;
        const headers: Record<string, string> = {};
        if (type) headers['Content-Type'] = type;
        if (origin) headers.Origin = origin;
        const withBody = payload !== undefined && method !== 'GET' && method !== 'HEAD';
        if (withBody)
          headers['Content-Length'] = String(typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length);
        const res = await app.request(path, { method, headers, body: withBody ? (payload as BodyInit) : undefined });
        expect(expected[res.status]).toBe(true);
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('cache-control')).toBe('no-store');
        if (res.status !== 204 && method !== 'HEAD') expect(typeof (await res.json())).toBe('object');
        if (res.status === 200)
          expect(method === 'POST' && origin !== 'https://evil.example' && origin !== 'null').toBe(true);
        if (res.status !== 200) expect(seen).toEqual([]);
        if (res.status === 405) expect(res.headers.get('allow')).toBe('POST, OPTIONS');
        if (res.status === 413) expect(withBody).toBe(true);
      },
    ),
    { numRuns: 500, seed: 16_2026 },
  );
});

test('a fuzzed but well-typed body reaches the responder exactly as sent', async () => {
  await fc.assert(
    fc.asyncProperty(wellTyped, async (request) => {
      seen.length = 0;
      const res = await app.request('/api/ai/intake', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
      });
      expect(res.status).toBe(200);
      expect(seen).toEqual([request]);
    }),
    { numRuns: 200, seed: 16_2026 },
  );
});

describe('garbage on the wire', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0 });
  });
  afterAll(() => server.close());

  test('malformed requests are answered and closed, and the server keeps serving', async () => {
    const heads = fc.sample(
      fc.oneof(
        fc
          .uint8Array({ minLength: 1, maxLength: 400 })
          .map((b) => Buffer.concat([Buffer.from(b), Buffer.from('\r\n\r\n')])),
        fc
          .tuple(
            fc.constantFrom('GET', 'POST', 'BREW', ''),
            fc.string({ unit: 'binary', maxLength: 60 }),
            fc.constantFrom('HTTP/1.1', 'HTTP/9.9', ''),
          )
          .map(([m, p, v]) => Buffer.from(`${m} ${p} ${v}\r\nHost: x\r\n\r\n`)),
        fc
          .tuple(fc.constantFrom(...methods), fc.webPath(), fc.constantFrom('', 'text/plain', 'application/json'))
          .map(([m, p, t]) =>
            Buffer.from(
              `${m} ${p || '/'} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${t}\r\nContent-Length: 3\r\n\r\n{}}`,
            ),
          ),
        fc
          .constantFrom(
            'POST /api/ai/intake HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nContent-Length: 7\r\n\r\n{}',
            'POST /api/ai/intake HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n',
            'POST /api/ai/intake HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Type: application/json\r\n\r\nzz\r\n',
            `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
            `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`,
          )
          .map((s) => Buffer.from(s, 'latin1')),
      ),
      { numRuns: 60, seed: 16_2026 },
    );
    const results = await Promise.all(heads.map((head) => rawExchange(server.port, { head, deadlineMs: 5000 })));
    for (const r of results) {
      expect(r.closedAfterMs).toBeDefined();
      expect([204, 400, 404, 405, 415, 431]).toContain(statusOf(r.received));
    }
    const res = await fetch(`${server.url}/api/ai/intake`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'Mein Drucker druckt nicht.', qa: [] }),
    });
    expect(res.status).toBe(200);
  }, 15_000);
});
