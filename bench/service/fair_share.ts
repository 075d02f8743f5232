// One client must not stop the service for everyone: /health timed alone, then
// again while one client holds slow bodies (POSTs with an Idempotency-Key that
// send their head and then a byte every half second) and another opens event
// streams up to its cap and keeps replacing them, each device's newest closing
// its oldest. The service runs with the shipped caps; the figures are ratios
// against /health alone in the same run.

import { connect, type Socket } from 'node:net';
import { Agent, request } from 'node:http';

import { openStream } from '../../server/testing/open_stream';
import { SseReader } from '../../server/testing/sse_reader';
import { startServiceProcess } from './service_process';
import { ms, Samples } from './stats';

// Long enough under load for the service to cut the slow bodies at its 10 s read limit and see them come back.
const _aloneMs = 5_000;
const _loadedMs = 12_000;
const _slowBodies = 64;
const _streamDevices = 12;
const _trickleMs = 500;
const _replaceEveryMs = 50;

const _agent = new Agent({ keepAlive: true, maxSockets: 1 });
// A /health that has not answered by then counts as down (status 0), timed at this much.
const _giveUpMs = 5_000;

function _get(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent: _agent, timeout: _giveUpMs }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('timeout', () => {
      req.destroy();
      resolve(0);
    });
    req.on('error', reject);
    req.end();
  });
}

async function _timeHealth(base: string, samples: Samples, label: string, forMs: number): Promise<number[]> {
  const statuses: number[] = [];
  for (const end = performance.now() + forMs; performance.now() < end;) {
    const started = performance.now();
    statuses.push(await _get(`${base}/health`));
    samples.add(label, performance.now() - started);
  }
  return statuses;
}

async function _token(base: string): Promise<string> {
  const res = await fetch(`${base}/api/v1/devices`, { method: 'POST' });
  return ((await res.json()) as { token: string }).token;
}

/** A POST that never finishes its body; when the service cuts it, the next one starts. */
function _slowBodyLoop(port: number, token: string, answers: Map<string, number>, running: () => boolean) {
  const body = JSON.stringify({ title: 'x'.repeat(400) });
  let n = 0;
  const one = () => {
    if (!running()) return;
    const socket: Socket = connect({ port, host: '127.0.0.1' });
    socket.setEncoding('latin1');
    let received = '';
    socket.on('data', (d: string) => (received += d));
    socket.on('error', () => undefined);
    socket.write(
      `POST /api/v1/tickets HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: application/json\r\nIdempotency-Key: slow-${n++}\r\nContent-Length: ${body.length}\r\n\r\n{`,
    );
    const trickle = setInterval(() => socket.write(' '), _trickleMs);
    socket.once('close', () => {
      clearInterval(trickle);
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 'cut';
      answers.set(status, (answers.get(status) ?? 0) + 1);
      one();
    });
  };
  return { start: one };
}

export async function runFairShare(dbName: string, env: Record<string, string>): Promise<void> {
  // The shipped stream caps, not the benchmark's generous ones.
  const service = await startServiceProcess({
    ...env,
    KUVENDO_STREAMS_PER_DEVICE: '',
    KUVENDO_STREAMS_PER_ADDRESS: '',
  });
  const base = service.url;
  const port = Number(new URL(base).port);
  const samples = new Samples();
  let running = true;
  const open: SseReader[] = [];
  const streamAnswers = new Map<number, number>();
  const slowAnswers = new Map<string, number>();
  try {
    const slowToken = await _token(base);
    const tokens = await Promise.all(Array.from({ length: _streamDevices }, () => _token(base)));
    for (let i = 0; i < 200; i++) await _get(`${base}/health`); // warm-up
    const alone = await _timeHealth(base, samples, 'alone', _aloneMs);

    const openOne = async (token: string) => {
      const res = await openStream(`${base}/api/v1/events`, { Authorization: `Bearer ${token}` });
      streamAnswers.set(res.status, (streamAnswers.get(res.status) ?? 0) + 1);
      if (res.status === 200) open.push(new SseReader(res));
      else await res.text();
    };
    // Up to the cap: three per device until the address is full; the rest refused.
    for (let round = 0; round < 3; round++) for (const t of tokens) await openOne(t);
    for (let i = 0; i < _slowBodies; i++) _slowBodyLoop(port, slowToken, slowAnswers, () => running).start();
    // Then each device keeps opening new ones, which close its oldest.
    let turn = 0;
    const replacing = setInterval(
      () => void openOne(tokens[turn++ % tokens.length]).catch(() => undefined),
      _replaceEveryMs,
    );
    const loaded = await _timeHealth(base, samples, 'loaded', _loadedMs);
    clearInterval(replacing);

    const p = (label: string, q: number) => samples.percentile(label, q);
    const ratio = (q: number) => (p('loaded', q) / p('alone', q)).toFixed(2);
    const ok = (list: number[]) => list.filter((s) => s === 200).length;
    console.log(
      `\nfair share, ${dbName}: /health alone vs. with ${_slowBodies} slow bodies and ${_streamDevices} devices' streams at their cap`,
    );
    console.log('| /health | p50 | p99 | max | 200 answers |');
    console.log('|---|---|---|---|---|');
    for (const [label, statuses] of [
      ['alone', alone],
      ['loaded', loaded],
    ] as const)
      console.log(
        `| ${label} | ${ms(p(label, 50))} ms | ${ms(p(label, 99))} ms | ${ms(p(label, 100))} ms | ${ok(statuses)} of ${statuses.length} |`,
      );
    console.log(`| loaded ÷ alone | ${ratio(50)} | ${ratio(99)} | ${ratio(100)} | |`);
    const streams = [...streamAnswers].map(([s, n]) => `${s} ×${n}`).join(', ');
    const slow = [...slowAnswers].map(([s, n]) => `${s} ×${n}`).join(', ') || 'none yet';
    console.log(`streams opened: ${streams}; slow bodies ended: ${slow}`);
    console.log(`/health p99 under load ${p('loaded', 99) < 100 ? 'under' : 'OVER'} 100 ms`);
  } finally {
    running = false;
    await Promise.all(open.map((s) => s.close()));
    await service.stop();
  }
}
