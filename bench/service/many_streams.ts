// Many open event streams on one service process: N helpers in Bonn, each
// with its stream open (held by worker threads, stream_swarm.ts), then one
// stream more than the service's total, then a few new requests that reach
// every stream, one a second, while /health is called back to back. Prints
// how long the streams took to open, what the one more got, the service's
// resident memory before and after (and per stream), when each request
// reached the streams (from its POST being sent), and /health alone (the
// streams open and quiet) and while the requests go out.

import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { openStream } from '../../server/testing/open_stream';
import { Client, helperBody } from './client';
import { ticketBody } from './device_roads';
import { startServiceProcess } from './service_process';
import { ms, Samples } from './stats';
import type { SwarmOrders, SwarmReport } from './stream_swarm';

export interface ManyStreamsRun {
  /** Whose service runs, for the table. */
  label: string;
  root?: string;
  env: Record<string, string>;
  /** A directory for the service's V8 CPU profile. */
  profile?: string;
}

const _worker = join(__dirname, 'stream_swarm.ts');
// Streams being opened at once, over all threads: well below the service's 256 connections for short requests.
const _opening = 128;
const _aloneMs = 3_000;
const _betweenPublishesMs = 1_000;

export const manyStreamsHeader =
  '| service | streams | opened in s | one more | RSS before MiB | RSS after MiB | growth MiB | KB per stream | publish p50 ms | first arrival p50 ms | arrival p50 ms | arrival p99 ms | arrival max ms | arrived | /health p99 alone ms | /health p99 while publishing ms |\n|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|---|';

const _health = new Agent({ keepAlive: true, maxSockets: 1 });

function _get(url: string): Promise<number> {
  return new Promise((resolve) => {
    const req = request(url, { agent: _health }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    // Closed unanswered (a server at its cap of connections) counts as not answered.
    req.on('error', () => resolve(0));
    req.end();
  });
}

/** Calls /health back to back until `until` resolves; the calls not answered with 200. */
async function _timeHealth(base: string, samples: Samples, label: string, until: Promise<unknown>): Promise<number> {
  let done = false;
  let failed = 0;
  void until.then(() => (done = true));
  while (!done) {
    const started = performance.now();
    if ((await _get(`${base}/health`)) === 200) samples.add(label, performance.now() - started);
    else {
      failed++;
      await _pause(10);
    }
  }
  return failed;
}

function _reply<T>(w: Worker): Promise<T> {
  return new Promise((resolve, reject) => {
    w.once('message', resolve);
    w.once('error', reject);
  });
}

const _pause = (msToWait: number) => new Promise((r) => setTimeout(r, msToWait));

export async function manyStreams(run: ManyStreamsRun, count: number, publishes: number, threads: number) {
  const service = await startServiceProcess(
    // Ours keeps to the run's count, so the one more is refused by the total; an older service has its own.
    { ...run.env, KUVENDO_STREAMS_TOTAL: String(count) },
    run.profile,
    run.root,
  );
  const workers: Worker[] = [];
  try {
    const samples = new Samples();
    const statuses = new Map<string, number>();
    const device = () => new Client(service.url, samples, statuses).newDevice();
    const helpers = await Promise.all(Array.from({ length: count }, device));
    await Promise.all(helpers.map((h, i) => h.call('setup', 'POST', '/api/v1/helpers', helperBody(i))));
    const seeker = await device();
    await _pause(1_000);
    const before = service.rssMiB();

    const port = Number(new URL(service.url).port);
    const share = Array.from({ length: threads }, (_, w) => helpers.filter((_h, i) => i % threads === w));
    const openedAt = performance.now();
    for (const part of share) {
      const orders: SwarmOrders = { port, tokens: part.map((h) => h.token), pending: _opening / threads };
      workers.push(
        // The workers load TypeScript as this process does.
        new Worker(`require('tsx/cjs/api').register(); require(${JSON.stringify(_worker)});`, {
          eval: true,
          workerData: orders,
        }),
      );
    }
    const opened = new Map<string, number>();
    await Promise.all(
      workers.map(async (w) => {
        w.postMessage('open');
        for (const [status, n] of Object.entries(await _reply<Record<string, number>>(w)))
          opened.set(status, (opened.get(status) ?? 0) + n);
      }),
    );
    const openSeconds = (performance.now() - openedAt) / 1000;
    // Beyond a server's cap of connections, it is closed unanswered.
    const oneMore = await openStream(`${service.url}/api/v1/events`, { Authorization: `Bearer ${seeker.token}` }).then(
      async (extra) => {
        await extra.body?.cancel();
        return String(extra.status);
      },
      () => 'closed unanswered',
    );
    await _pause(2_000);
    const after = service.rssMiB();
    const held = opened.get('200') ?? 0;

    const failedAlone = await _timeHealth(service.url, samples, 'alone', _pause(_aloneMs));
    const sentAt = new Map<string, number>();
    const publishing = (async () => {
      for (let k = 0; k < publishes; k++) {
        const at = performance.timeOrigin + performance.now();
        const r = await seeker.call('publish', 'POST', '/api/v1/tickets', ticketBody(k)).catch(() => undefined);
        if (r?.status === 201) sentAt.set(r.body.id as string, at);
        await _pause(_betweenPublishesMs);
      }
    })();
    const failedPublishing = await _timeHealth(service.url, samples, 'publishing', publishing);

    const arrival = new Samples();
    const first = new Samples();
    const firstOf = new Map<string, number>();
    let arrived = 0;
    for (const w of workers) {
      w.postMessage('close');
      const report = await _reply<SwarmReport>(w);
      for (const [ticket, times] of Object.entries(report.arrivals)) {
        const sent = sentAt.get(ticket);
        if (sent === undefined) continue;
        arrived += times.length;
        for (const t of times) arrival.add('event', t - sent);
        firstOf.set(ticket, Math.min(firstOf.get(ticket) ?? Infinity, ...times));
      }
    }
    for (const [ticket, at] of firstOf) first.add('first', at - sentAt.get(ticket)!);
    const growth = after - before;
    const perStream = held > 0 ? ((growth * 1024) / held).toFixed(1) : '–';
    const refused = [...opened].filter(([s]) => s !== '200').map(([s, n]) => `${s} ×${n}`);
    console.log(
      `| ${run.label} | ${held}${refused.length ? ` (${refused.join(', ')})` : ''} | ${openSeconds.toFixed(1)} | ${oneMore} | ${before.toFixed(0)} | ${after.toFixed(0)} | ${growth.toFixed(1)} | ${perStream} | ${ms(samples.percentile('publish', 50))} | ${ms(first.percentile('first', 50))} | ${ms(arrival.percentile('event', 50))} | ${ms(arrival.percentile('event', 99))} | ${ms(arrival.percentile('event', 100))} | ${arrived} of ${held * sentAt.size} (${sentAt.size} of ${publishes} published) | ${ms(samples.percentile('alone', 99))} (${samples.count('alone')}${failedAlone ? `, ${failedAlone} not answered` : ''}) | ${ms(samples.percentile('publishing', 99))} (${samples.count('publishing')}${failedPublishing ? `, ${failedPublishing} not answered` : ''}) |`,
    );
    const other = [...statuses].filter(([k]) => !/ 20[01]$/.test(k));
    if (other.length > 0) console.log(`other statuses: ${other.map(([k, n]) => `${k}: ${n}`).join(', ')}`);
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
    await service.stop();
  }
}
