// Measures the development backend's shipped limits against slow, silent and
// surplus clients on loopback (about 17 s): `npx tsx scripts/probe_slow_clients.ts`.
// The server's tests check the same behaviour with scaled-down limits.

import { startServer } from '../server/app';
import { openSocket, rawExchange, statusOf, type RawResult } from '../server/testing/raw_client';
import { serveLimits } from '../server/http/serve_limits';

const body = JSON.stringify({ text: 'Mein Drucker druckt nicht.', qa: [] });
const head = (extra = '') =>
  `POST /api/ai/intake HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${extra}`;
const show = (name: string, r: RawResult) =>
  console.log(`${name}: closed after ${r.closedAfterMs ?? 'never'} ms, status ${statusOf(r.received) ?? 'none'}`);

async function main() {
  const server = await startServer({ port: 0 });
  try {
    const [headers, trickledBody, silent, keepAlive] = await Promise.all([
      rawExchange(server.port, {
        head: head(),
        trickle: { piece: 'X', count: 10_000, everyMs: 200 },
        deadlineMs: 40_000,
      }),
      rawExchange(server.port, {
        head: head(`Content-Length: ${body.length}\r\n\r\n`),
        trickle: { piece: ' ', count: 10_000, everyMs: 500 },
        deadlineMs: 40_000,
      }),
      rawExchange(server.port, { deadlineMs: 40_000 }),
      rawExchange(server.port, {
        head: `${head(`Content-Length: ${body.length}\r\n\r\n`)}${body}`,
        deadlineMs: 40_000,
      }),
    ]);
    show('headers, a byte every 200 ms', headers);
    show('body, a byte every 500 ms', trickledBody);
    show('connection that never speaks', silent);
    show('idle keep-alive after one answer', keepAlive);

    const held = await Promise.all(Array.from({ length: serveLimits.maxConnections }, () => openSocket(server.port)));
    const extra = await Promise.all(
      Array.from({ length: 10 }, () =>
        rawExchange(server.port, { head: `${head('Content-Length: 2\r\n\r\n')}{}`, deadlineMs: 3000 }),
      ),
    );
    const dropped = extra.filter((r) => r.closedAfterMs !== undefined && r.received === '').length;
    console.log(`${serveLimits.maxConnections} connections held: ${dropped} of ${extra.length} more closed unanswered`);
    for (const s of held) s.destroy();
    await new Promise((r) => setTimeout(r, 200));
    const after = await rawExchange(server.port, {
      head: `${head(`Connection: close\r\nContent-Length: ${body.length}\r\n\r\n`)}${body}`,
      deadlineMs: 3000,
    });
    console.log(`after they closed: status ${statusOf(after.received) ?? 'none'}`);
  } finally {
    await server.close();
  }
}

void main();
