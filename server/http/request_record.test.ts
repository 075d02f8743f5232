// A request that fails inside a handler is logged as an error by where it
// arose, never by its message (which may quote what the user sent), and the
// request line names the route pattern, not the path with its ids.

import { Writable } from 'node:stream';

import { Hono } from 'hono';

import { createApp } from '../app';
import { createLogger } from './logger';

test('a failing request is one error line with its route pattern and code position, without its message', async () => {
  const lines: Record<string, unknown>[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
      done();
    },
  });
  const market = new Hono();
  market.get('/api/v1/tickets/:id', (c) => {
    throw new Error(`Kaputt bei ${c.req.param('id')}: Erika Mustermann, 0228 123456`);
  });
  const app = createApp({ market: market as unknown as Hono<never>, log: createLogger({}, sink) });

  const answer = await app.request('/api/v1/tickets/t123');
  expect(answer.status).toBe(500);
  expect(answer.headers.get('X-Request-Id')).toMatch(/^[0-9a-f-]{36}$/);
  await new Promise((r) => setImmediate(r));

  expect(lines).toEqual([
    expect.objectContaining({
      level: 50,
      reqId: answer.headers.get('X-Request-Id'),
      route: '/api/v1/tickets/:id',
      status: 500,
      err: expect.objectContaining({
        type: 'Error',
        frames: expect.arrayContaining([expect.stringMatching(/request_record\.test\.ts/)]),
      }),
    }),
  ]);
  const text = JSON.stringify(lines);
  for (const secret of ['t123', 'Erika', '0228', 'Kaputt']) expect(text).not.toContain(secret);
});
