// A worker thread of the many-streams run (many_streams.ts): holds thousands
// of event streams on bare sockets, a few hundred bytes each, so that the
// load generator's own memory and time stay small beside the service's. It
// notes when each new request's event arrived, on the clock all threads
// share. Opens at most `pending` streams at a time: a connection counts
// against the service's cap of short requests until its stream has begun.

import { connect, type Socket } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

export interface SwarmOrders {
  port: number;
  tokens: string[];
  pending: number;
}

/** What a worker hands back when told to close. */
export interface SwarmReport {
  /** Ticket id → when each stream heard of it, in milliseconds since the epoch. */
  arrivals: Record<string, number[]>;
  pings: number;
  /** Streams that ended before they were told to. */
  ended: number;
}

const { port, tokens, pending } = workerData as SwarmOrders;
const now = () => performance.timeOrigin + performance.now();
const report: SwarmReport = { arrivals: {}, pings: 0, ended: 0 };
const sockets: Socket[] = [];
let closing = false;

const _ticket = /event: pool_ticket\ndata: [^\n]*"ticketId":"([^"]+)"/g;

/** Opens one stream; resolves with its answer's status once its ready line is in (or it was refused). */
function open(token: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.setEncoding('latin1');
    let buffer = '';
    let status = 0;
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      if (status === 0) {
        const head = buffer.indexOf('\r\n\r\n');
        if (head < 0) return;
        status = Number(/^HTTP\/1\.1 (\d{3})/.exec(buffer)?.[1] ?? 0);
        buffer = buffer.slice(head + 4);
        if (status !== 200) {
          socket.destroy();
          return resolve(status);
        }
      }
      // A batch of events is one write of the service, so it comes in one piece.
      if (buffer.includes('event: ready')) resolve(200);
      if (buffer.includes(': ping')) report.pings++;
      for (const m of buffer.matchAll(_ticket)) (report.arrivals[m[1]] ??= []).push(now());
      buffer = '';
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (status === 200 && !closing) report.ended++;
      // Closed unanswered: the service's cap of new connections was full for a moment.
      if (status === 0) resolve(0);
    });
    socket.write(`GET /api/v1/events HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`);
    sockets.push(socket);
  });
}

async function openAll(): Promise<Record<string, number>> {
  const statuses: Record<string, number> = {};
  let next = 0;
  const lane = async () => {
    while (next < tokens.length) {
      const token = tokens[next++];
      let status = await open(token);
      // A connection closed unanswered is tried again: the cap frees up as the others' streams begin.
      for (let tries = 0; status === 0 && tries < 20; tries++) {
        await new Promise((r) => setTimeout(r, 50));
        status = await open(token);
      }
      statuses[status] = (statuses[status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: pending }, lane));
  return statuses;
}

parentPort!.once('message', async () => {
  parentPort!.postMessage(await openAll());
  parentPort!.once('message', () => {
    closing = true;
    for (const s of sockets) s.destroy();
    parentPort!.postMessage(report);
  });
});
