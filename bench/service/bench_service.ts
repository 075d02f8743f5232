// Load on the service: N simulated devices (half seekers, half helpers) go
// through publish → pool → apply → choose → complete for a few rounds against
// a service process of its own, on loopback only. Prints throughput, latency
// per route, event delivery (write sent → event read by the other device),
// refusals and errors, lost or duplicated offers and assignments, and the
// service's memory. Then times GET /api/v1/pool over 10,000 and 100,000 open
// requests at postcode points across Germany, for helpers in a few places.
//
//   npm run bench:service                                   PGlite
//   scripts/with_postgres.sh npm run bench:service          PGlite and PostgreSQL
//   npm run bench:service -- --devices 10,200 --rounds 5 --processes 1,4 --pool 10000,100000
//   npm run bench:service -- --devices 200 --processes 1 --pool '' --profile /tmp/prof   CPU profiles
//   npm run bench:service -- --shapes burst                 all devices take each step at once
//   npm run bench:service -- --shapes walk --think 2000     each device on its own road, 1–3 s between actions
//   npm run bench:service -- --devices '' --pool '' --fair 1   only /health under slow bodies and capped streams (--fair 0 skips it)
//   npm run bench:service -- --devices '' --pool '' --fan-out 50,200 --compare /work/main
//                                       fan-out writes only, this checkout's service and another's, interleaved
//   npm run bench:service -- --devices '' --pool '' --fan-out 50 --fan-out-processes 1,2,4,4p   on 1, 2 and 4 workers, 4 own ports
//   npm run bench:service -- --devices '' --pool '' --push 10000   only the push notifications' run
//   npm run bench:service -- --devices '' --pool '' --fan-out '' --push '' --fair 0 --no-idle --streams 10000
//                                       only the open event streams on one process (many_streams.ts)

//   scripts/with_postgres.sh npm run bench:service -- --databases postgresql --devices '' --pool '' --fan-out '' \
//     --push '' --fair 0 --near-sql 50,200 --compare /work/ref-main   pool and offer against their raw SQL

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { postcodeTable } from '../../core/postcodes';
import { openDatabase } from '../../server/db/database';
import { migrate, sqlMigrations } from '../../server/db/migrate';
import { demoData } from '../../server/market/seed';
import { SseReader } from '../../server/testing/sse_reader';
import { freshPostgresDatabase } from '../../server/testing/test_support';
import { Client, helperBody } from './client';
import { fanOut, fanOutHeader, fanOutProcesses } from './fan_out';
import { nearSql, nearSqlHeader } from './near_sql';
import { idleMemory } from './idle_memory';
import { manyStreams, manyStreamsHeader } from './many_streams';
import { burst, walk } from './device_roads';
import { openStream } from '../../server/testing/open_stream';
import { runFairShare } from './fair_share';
import { runPush, type PushDatabase } from './push_bench';
import { startServiceProcess, type ServiceProcess } from './service_process';
import { ms, Samples } from './stats';
import { StreamWorkers } from './stream_workers';

const { values: args } = parseArgs({
  options: {
    devices: { type: 'string', default: '10,200' },
    rounds: { type: 'string', default: '5' },
    pool: { type: 'string', default: '10000,100000' },
    'pool-calls': { type: 'string', default: '200' },
    // Service processes on one PostgreSQL; device i talks to process i mod K (PGlite serves one process only).
    processes: { type: 'string', default: '1,4' },
    // Which of the databases to run (PostgreSQL needs PG_URL); an empty --pool skips the pool timing.
    databases: { type: 'string', default: 'pglite,postgresql' },
    // A directory: each service process (of the flow and of the pool timing) writes a V8 CPU profile there (open it in Chrome's DevTools).
    profile: { type: 'string' },
    // walk: every device on its own road with a think time between its actions; burst: all devices take each step at once.
    shapes: { type: 'string', default: 'walk,burst' },
    // The mean think time of the walk, in milliseconds.
    think: { type: 'string', default: '1000' },
    // Worker threads that hold the devices' event streams, away from the thread that times the requests.
    'stream-threads': { type: 'string', default: '4' },
    // /health under slow bodies and streams at their cap (fair_share.ts); 0 skips it.
    fair: { type: 'string', default: '1' },
    // Seekers writing at once against 200 helpers who all hear of each write (fan_out.ts); empty skips it.
    'fan-out': { type: 'string', default: '50,200' },
    'fan-out-writes': { type: 'string', default: '20' },
    // Processes serving the fan-out writes: workers on one port (KUVENDO_WORKERS), or with a p separate services.
    'fan-out-processes': { type: 'string', default: '1' },
    // Another checkout whose service runs the fan-out writes too, each run next to this one's.
    compare: { type: 'string' },
    // Resident memory of a service at rest, first start and second, for each database (idle_memory.ts).
    idle: { type: 'boolean', default: true },
    // Seconds more at rest before a last reading (V8 gives back its young generation only after a quiet spell); 0 skips it.
    'idle-settle': { type: 'string', default: '0' },
    // Subscribed helpers one request reaches, for the push notifications' run; empty skips it.
    push: { type: 'string', default: '10000' },
    // Publishes timed with nothing to send, to compare the p99 while sending against.
    'push-calls': { type: 'string', default: '1000' },
    // Event streams held open on one process, each a helper every new request reaches (many_streams.ts); empty skips it.
    streams: { type: 'string', default: '' },
    // New requests published to all of them, one a second.
    'stream-publishes': { type: 'string', default: '5' },

    // Clients at once for the pool and offers against their own SQL without HTTP (near_sql.ts, PostgreSQL); empty skips it.
    'near-sql': { type: 'string', default: '' },
    'near-sql-calls': { type: 'string', default: '50' },
    'near-sql-requests': { type: 'string', default: '10000' },
  },
  allowNegative: true,
});

interface Database {
  name: string;
  /** Fresh settings for the service, and a way to fill them before it starts. */
  prepare(): Promise<{ env: Record<string, string>; fill(openTickets: number): Promise<void>; drop(): Promise<void> }>;
}

const pglite: Database = {
  name: 'PGlite',
  prepare: async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kuvendo-bench-'));
    return {
      env: { KUVENDO_DATA_DIR: dir },
      fill: (n) => fillOpenTickets({ dataDir: dir }, n),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  },
};

const postgresUrl = process.env.PG_URL;
const postgres: Database = {
  name: 'PostgreSQL',
  prepare: async () => {
    const db = await freshPostgresDatabase(postgresUrl!);
    return { env: { DATABASE_URL: db.url }, fill: (n) => fillOpenTickets({ url: db.url }, n), drop: db.drop };
  },
};

// The postcode table as columns, for one unnest in the statement that fills
// the requests: 8,168 rows sent once instead of 100,000 rows one by one.
function postcodeColumns(): [string[], string[], number[], number[]] {
  const plz: string[] = [];
  const city: string[] = [];
  const lat: number[] = [];
  const lng: number[] = [];
  for (const [code, place] of postcodeTable()) {
    plz.push(code);
    city.push(place.city);
    lat.push(place.lat);
    lng.push(place.lng);
  }
  return [plz, city, lat, lng];
}

/**
 * Open requests at the points of postcodes drawn evenly from the table, so
 * they crowd where the postcodes do (the cities, where people live), with
 * creation times over the last 30 days. Seeded in the database, so every run
 * and both databases hold the same requests.
 */
async function fillOpenTickets(settings: { url?: string; dataDir?: string }, n: number): Promise<void> {
  const db = await openDatabase(settings);
  await migrate(db, [...sqlMigrations(), demoData]);
  await db.query('SELECT setseed(0.42)');
  await db.query(
    `WITH postcode AS (SELECT * FROM unnest($2::text[], $3::text[], $4::float8[], $5::float8[])
                                     WITH ORDINALITY AS p(plz, city, lat, lng, k)),
          drawn AS (SELECT i, 1 + floor(random() * cardinality($2::text[]))::int AS k,
                           now() - random() * interval '30 days' AS created_at
                      FROM generate_series(1, $1::int) AS i)
     INSERT INTO tickets (id, category, title, device, description, tried, urgency, customer_name, plz, city, lat, lng,
                          created_at, technician_hints, budget_cents, wants_verified)
     SELECT 'b' || i, 'tv', 'Anfrage ' || i, 'Gerät', 'Beschreibung', 'Nichts', 'Diese Woche', 'Kundin', plz, city,
            lat, lng, created_at, ARRAY['Schritt'], 4000, false
       FROM drawn JOIN postcode USING (k)`,
    [n, ...postcodeColumns()],
  );
  await db.query('ANALYZE tickets');
  await db.close();
}

type Shape = 'walk' | 'burst';
const _loopResolutionMs = 10;
const thinkMs = Number(args.think);
const streamThreads = Number(args['stream-threads']);

async function runFlow(db: Database, devices: number, rounds: number, processes: number, shape: Shape): Promise<void> {
  const prepared = await db.prepare();
  const services: ServiceProcess[] = [];
  for (let i = 0; i < processes; i++) services.push(await startServiceProcess(prepared.env, args.profile));
  const rss = () => services.reduce((n, s) => n + s.rssMiB(), 0);
  const cpuSeconds = () => services.reduce((n, s) => n + s.cpuSeconds(), 0);
  const systemSeconds = () => services.reduce((n, s) => n + s.systemSeconds(), 0);
  try {
    const samples = new Samples();
    const counts = new Map<string, number>();
    const delivery = new Samples();
    // `${kind}:${ticketId}` → when the writes that cause such an event were sent, in milliseconds since the epoch
    // (the stream workers note arrivals on the same clock).
    const writeSent = new Map<string, number[]>();
    const sentAt = (key: string, at: number) => {
      let list = writeSent.get(key);
      if (!list) writeSent.set(key, (list = []));
      list.push(performance.timeOrigin + at);
    };
    const clients = Array.from({ length: devices }, (_, i) => new Client(services[i % processes].url, samples, counts));
    await Promise.all(clients.map((c) => c.newDevice('POST /devices')));
    const seekers = clients.slice(0, devices / 2);
    const helpers = clients.slice(devices / 2);
    await Promise.all(helpers.map((h, i) => h.call('POST /helpers', 'POST', '/api/v1/helpers', helperBody(i))));
    const streams = await StreamWorkers.open(clients, streamThreads);
    const memoryBefore = rss();
    const cpuBefore = cpuSeconds();
    const systemBefore = systemSeconds();
    const ownBefore = process.cpuUsage();
    // The load generator's own event loop: a late callback delays every latency it measures.
    const loopDelay = monitorEventLoopDelay({ resolution: _loopResolutionMs });
    loopDelay.enable();

    const acceptedOffers = new Set<string>();
    const chosen = new Map<string, string>(); // ticket → helper id from the choose reply
    const started = performance.now();
    const load = {
      seekers,
      helpers,
      rounds,
      out: { acceptedOffers, chosen, writeSent: sentAt },
    };
    if (shape === 'burst') await burst(load);
    else await walk(load, thinkMs);
    const seconds = (performance.now() - started) / 1000;
    const cpu = cpuSeconds() - cpuBefore;
    const system = systemSeconds() - systemBefore;
    const own = process.cpuUsage(ownBefore);
    const ownCpu = (own.user + own.system) / 1e6;
    loopDelay.disable();
    await new Promise((r) => setTimeout(r, 500)); // let the last events arrive
    const memoryAfter = rss();

    // Every accepted offer once, every choice as the seeker was told.
    const seen = new Map<string, number>();
    let wrongAssignments = 0;
    for (const s of seekers) {
      const mine = (await s.call('check', 'GET', '/api/v1/tickets/mine')).body as {
        id: string;
        offers: { id: string }[];
        assignedHelper?: { id: string };
      }[];
      for (const t of mine) {
        for (const o of t.offers) seen.set(o.id, (seen.get(o.id) ?? 0) + 1);
        if (chosen.has(t.id) && t.assignedHelper?.id !== chosen.get(t.id)) wrongAssignments++;
      }
    }
    const lost = [...acceptedOffers].filter((id) => !seen.has(id)).length;
    const duplicated = [...seen.values()].filter((n) => n > 1).length;
    // Every event the database holds for a device, read back from the start, must have reached it live.
    // The live streams close first (and the service gets a moment to notice), so the replays have connections to spare.
    const received = await streams.close();
    const duplicateEvents = received.reduce((n, r) => n + r.duplicates, 0);
    // Each event is timed from the last write of its kind on its request sent before it arrived.
    for (const { arrivals } of received)
      for (const [key, at] of arrivals) {
        const sent = (writeSent.get(key) ?? []).filter((t) => t <= at);
        if (sent.length > 0) delivery.add('event', at - Math.max(...sent));
      }
    await new Promise((r) => setTimeout(r, 500));
    let missedEvents = 0;
    for (const [i, c] of clients.entries()) {
      const seenLive = new Set(received[i].seen);
      const r = await openStream(`${c.base}/api/v1/events`, {
        Authorization: `Bearer ${c.token}`,
        'Last-Event-ID': '0',
      });
      const replay = new SseReader(r);
      for (let e = await replay.next(); e; e = await replay.next(300))
        if (e.event !== 'ready' && !seenLive.has(e.id!)) missedEvents++;
      await replay.close();
    }

    const flowLabels = samples.labels().filter((l) => l !== 'check' && l !== 'POST /devices' && l !== 'POST /helpers');
    const requests = flowLabels.reduce((n, l) => n + samples.count(l), 0);
    const where = processes === 1 ? 'one process' : `${processes} processes`;
    console.log(
      `\n${db.name}, ${where}, ${devices} devices, ${rounds} rounds, ${shape === 'walk' ? `walk (think ${thinkMs} ms)` : 'burst'}: ${requests} requests in ${seconds.toFixed(2)} s = ${(requests / seconds).toFixed(0)} requests/s`,
    );
    console.log('| route | calls | p50 ms | p99 ms |\n|---|---|---|---|');
    for (const l of flowLabels)
      console.log(
        `| ${l} | ${samples.count(l)} | ${ms(samples.percentile(l, 50))} | ${ms(samples.percentile(l, 99))} |`,
      );
    console.log(
      `| event delivery | ${delivery.count('event')} | ${ms(delivery.percentile('event', 50))} | ${ms(delivery.percentile('event', 99))} |`,
    );
    const statuses = [...counts].filter(([k]) => !/ 20[01]$/.test(k) && !k.startsWith('check'));
    console.log(`other statuses: ${statuses.length ? statuses.map(([k, n]) => `${k}: ${n}`).join(', ') : 'none'}`);
    console.log(
      `offers accepted ${acceptedOffers.size}, lost ${lost}, duplicated ${duplicated}; assignments ${chosen.size}, wrong ${wrongAssignments}; events missed ${missedEvents}, duplicated ${duplicateEvents}`,
    );
    console.log(
      `service memory (RSS): ${memoryBefore.toFixed(0)} MiB before, ${memoryAfter.toFixed(0)} MiB after; service CPU ${cpu.toFixed(1)} s (${system.toFixed(1)} s of it in the kernel), load generator CPU ${ownCpu.toFixed(1)} s, in ${seconds.toFixed(1)} s`,
    );
    // The histogram counts the sampling interval too.
    const late = (ns: number) => ms(Math.max(0, ns / 1e6 - _loopResolutionMs));
    console.log(
      `load generator event-loop delay: p50 ${late(loopDelay.percentile(50))} ms, p99 ${late(loopDelay.percentile(99))} ms, max ${late(loopDelay.max)} ms`,
    );
  } finally {
    await Promise.all(services.map((s) => s.stop()));
    await prepared.drop();
  }
}

// Where the pool is timed: the middle of the densest city with a small radius,
// two cities with 25 km, and a village with a wide radius.
const poolHelpers = [
  { plz: '10115', radiusKm: 10 },
  { plz: '80331', radiusKm: 25 },
  { plz: '53113', radiusKm: 25 },
  { plz: '55626', radiusKm: 50 },
];

async function runPool(db: Database, sizes: number[], calls: number): Promise<void> {
  console.log(`\n${db.name}: GET /api/v1/pool, requests at postcode points across Germany, ${calls} calls each`);
  console.log(
    '| open requests | helper | pool size | p50 ms | p99 ms | p50 ratio to previous | service CPU ms per call |\n|---|---|---|---|---|---|---|',
  );
  const previous = new Map<string, number>();
  const fills: string[] = [];
  for (const size of sizes) {
    const prepared = await db.prepare();
    const fillStart = performance.now();
    await prepared.fill(size);
    fills.push(`${size.toLocaleString('en')} in ${((performance.now() - fillStart) / 1000).toFixed(1)} s`);
    const service: ServiceProcess = await startServiceProcess(prepared.env, args.profile);
    try {
      for (const [i, helper] of poolHelpers.entries()) {
        const samples = new Samples();
        const c = await new Client(service.url, samples, new Map()).newDevice('dev');
        await c.call('dev', 'POST', '/api/v1/helpers', {
          ...helperBody(i),
          plz: helper.plz,
          radiusKm: helper.radiusKm,
        });
        let poolSize = 0;
        for (let k = 0; k < 20; k++) await c.call('warm', 'GET', '/api/v1/pool');
        // Processor time is steadier than the latency on a busy machine: it leaves out the waiting for a core.
        const cpuBefore = service.cpuSeconds();
        for (let k = 0; k < calls; k++) poolSize = (await c.call('pool', 'GET', '/api/v1/pool')).body.length;
        const cpuPerCall = ((service.cpuSeconds() - cpuBefore) * 1000) / calls;
        const p50 = samples.percentile('pool', 50);
        const before = previous.get(helper.plz);
        const ratio = before === undefined ? '–' : (p50 / before).toFixed(2);
        console.log(
          `| ${size.toLocaleString('en')} | ${postcodeTable().get(helper.plz)?.city} ${helper.plz}, ${helper.radiusKm} km | ${poolSize} | ${ms(p50)} | ${ms(samples.percentile('pool', 99))} | ${ratio} | ${ms(cpuPerCall)} |`,
        );
        previous.set(helper.plz, p50);
      }
    } finally {
      await service.stop();
      await prepared.drop();
    }
  }
  console.log(`filled (migrations, requests, ANALYZE): ${fills.join(', ')}`);
}

async function main() {
  const wanted = new Set(args.databases.split(','));
  const databases = [pglite, ...(postgresUrl ? [postgres] : [])].filter((d) => wanted.has(d.name.toLowerCase()));
  const deviceCounts = args.devices ? args.devices.split(',').map(Number) : [];
  const rounds = Number(args.rounds);
  const processCounts = args.processes.split(',').map(Number);
  const shapes = args.shapes.split(',') as Shape[];
  if (shapes.some((s) => s !== 'walk' && s !== 'burst')) throw new Error('--shapes takes walk, burst or both');
  for (const db of databases) {
    for (const shape of shapes)
      for (const k of db === pglite ? [1] : processCounts)
        for (const n of deviceCounts) await runFlow(db, n, rounds, k, shape);
  }
  const roots: [string, string | undefined][] = [
    ...(args.compare ? [[args.compare, args.compare] as [string, string]] : []),
    ['this checkout', undefined],
  ];
  if (args.idle) {
    const settleS = Number(args['idle-settle']);
    const settled = settleS > 0 ? ` ${settleS} s later MiB |` : '';
    console.log(
      `\n| service | database | start | RSS at rest MiB | after 200 /health MiB |${settled}\n|---|---|---|---|---|${settled ? '---|' : ''}`,
    );
    for (const db of databases)
      for (const [label, root] of roots) {
        const prepared = await db.prepare();
        try {
          for (const start of ['first', 'second']) {
            const figures = await idleMemory(prepared.env, root, settleS);
            console.log(`| ${label} | ${db.name} | ${start} | ${figures.map((f) => f.toFixed(0)).join(' | ')} |`);
          }
        } finally {
          await prepared.drop();
        }
      }
  }
  const fanOutClients = args['fan-out'] ? args['fan-out'].split(',').map(Number) : [];
  for (const db of fanOutClients.length > 0 ? databases : []) {
    console.log(`\n${db.name}: fan-out writes, 200 helpers in Bonn with their streams open`);
    console.log(fanOutHeader);
    // Another checkout's service runs as one process; PGlite serves one only.
    const runs = (root: string | undefined) =>
      root || db === pglite ? [{ count: 1, ownPorts: false }] : fanOutProcesses(args['fan-out-processes']);
    for (const n of fanOutClients)
      for (const [label, root] of roots)
        for (const processes of runs(root)) {
          const prepared = await db.prepare();
          try {
            await fanOut(
              {
                label,
                root,
                env: prepared.env,
                databaseUrl: prepared.env.DATABASE_URL,
                profile: args.profile,
                processes,
              },
              n,
              Number(args['fan-out-writes']),
              streamThreads,
            );
          } finally {
            await prepared.drop();
          }
        }
  }
  const streamCounts = args.streams ? args.streams.split(',').map(Number) : [];
  for (const db of streamCounts.length > 0 ? databases : []) {
    console.log(`\n${db.name}: open event streams on one process`);
    console.log(manyStreamsHeader);
    for (const n of streamCounts)
      for (const [label, root] of roots) {
        const prepared = await db.prepare();
        try {
          await manyStreams(
            { label, root, env: prepared.env, profile: args.profile },
            n,
            Number(args['stream-publishes']),
            streamThreads,
          );
        } finally {
          await prepared.drop();
        }
      }
  }
  if (args['near-sql'] && postgresUrl && wanted.has('postgresql')) {
    console.log(
      `\nPostgreSQL: pool and offers against their raw SQL, ${args['near-sql-requests']} open requests, 200 helpers in Bonn`,
    );
    console.log(nearSqlHeader);
    const clients = args['near-sql'].split(',').map(Number);
    for (const [label, root] of roots) {
      const prepared = await postgres.prepare();
      try {
        await nearSql(
          {
            label,
            root,
            env: prepared.env,
            databaseUrl: prepared.env.DATABASE_URL,
            fill: () => prepared.fill(Number(args['near-sql-requests'])),
            profile: args.profile,
          },
          clients,
          Number(args['near-sql-calls']),
        );
      } finally {
        await prepared.drop();
      }
    }
  }
  const poolSizes = args.pool ? args.pool.split(',').map(Number) : [];
  if (poolSizes.length > 0) for (const db of databases) await runPool(db, poolSizes, Number(args['pool-calls']));
  if (args.fair !== '0') {
    for (const db of databases) {
      const prepared = await db.prepare();
      try {
        await runFairShare(db.name, prepared.env);
      } finally {
        await prepared.drop();
      }
    }
  }
  if (args.push) {
    for (const db of databases) {
      const prepare = async (): Promise<PushDatabase> => {
        if (db === pglite) {
          const dir = mkdtempSync(join(tmpdir(), 'kuvendo-bench-'));
          return {
            env: { KUVENDO_DATA_DIR: dir },
            settings: { dataDir: dir },
            drop: async () => rmSync(dir, { recursive: true, force: true }),
          };
        }
        const fresh = await freshPostgresDatabase(postgresUrl!);
        return { env: { DATABASE_URL: fresh.url }, settings: { url: fresh.url }, drop: fresh.drop };
      };
      for (const n of args.push.split(',').map(Number)) await runPush(db.name, prepare, n, Number(args['push-calls']));
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
