// A bare TCP client for tests that must misbehave in ways fetch will not:
// trickling bytes, garbage request lines, connections that never speak.
// Loopback only, and every exchange is bounded by its own deadline.

import { connect, type Socket } from 'node:net';

export interface RawResult {
  /** Everything the server sent, as Latin-1 so any byte survives. */
  received: string;
  /** Milliseconds from connecting until the server closed, or undefined when the deadline came first. */
  closedAfterMs: number | undefined;
  /** Bytes written before the server closed or the deadline came. */
  sentBytes: number;
}

export interface RawPlan {
  /** Sent at once after connecting. */
  head?: string | Uint8Array;
  /** Then sent piece by piece, one every `everyMs`, until the server closes. */
  trickle?: { piece: string; count: number; everyMs: number };
  /** Gives up and closes after this long. */
  deadlineMs: number;
}

export function openSocket(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Runs one plan on a fresh connection and reports what the server did. */
export async function rawExchange(port: number, plan: RawPlan): Promise<RawResult> {
  const socket = await openSocket(port);
  const started = Date.now();
  let received = '';
  let sentBytes = 0;
  let closed = false;
  socket.setEncoding('latin1');
  socket.on('data', (d: string) => (received += d));
  socket.on('error', () => undefined); // a reset is a close too
  const closedAt = new Promise<number>((resolve) =>
    socket.once('close', () => {
      closed = true;
      resolve(Date.now() - started);
    }),
  );
  const write = (data: string | Uint8Array) => {
    if (closed || socket.destroyed) return;
    socket.write(data);
    sentBytes += typeof data === 'string' ? Buffer.byteLength(data, 'latin1') : data.length;
  };
  if (plan.head !== undefined) write(plan.head);
  let timer: NodeJS.Timeout | undefined;
  if (plan.trickle) {
    const { piece, count, everyMs } = plan.trickle;
    let left = count;
    timer = setInterval(() => {
      if (left-- <= 0 || closed) return clearInterval(timer);
      write(piece);
    }, everyMs);
  }
  let deadline: NodeJS.Timeout | undefined;
  const result = await Promise.race([
    closedAt,
    new Promise<undefined>((resolve) => (deadline = setTimeout(() => resolve(undefined), plan.deadlineMs))),
  ]);
  clearInterval(timer);
  clearTimeout(deadline);
  socket.destroy();
  return { received, closedAfterMs: result, sentBytes };
}

/** The status code of the first answer in raw bytes, or undefined when there was none. */
export function statusOf(received: string): number | undefined {
  const m = /^HTTP\/1\.1 (\d{3}) /.exec(received);
  return m ? Number(m[1]) : undefined;
}
