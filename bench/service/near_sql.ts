// The pool and an offer over HTTP against the very statements their route
// sends, sent straight to PostgreSQL through a pool of the service's size by
// as many clients at once ("raw SQL"): how much of the throughput the service
// itself keeps. 200 helpers in Bonn (35 km) over a database of open requests
// across Germany; each client calls one after another, all clients at once.
//
// The statements are recorded by running the checkout's own store once against
// the same database, so a checkout compared with `--compare` is held to its
// own SQL. What the route does besides (the token's cache, the hub reading the
// new offer's event after the commit) is left out of the raw side.

import { join } from 'node:path';

import { Pool } from 'pg';

import type { Database, Queryable } from '../../server/db/database';
import { openDatabase } from '../../server/db/database';
import { hashToken } from '../../server/market/device_tokens';
import { Client, helperBody } from './client';
import { ticketBody } from './device_roads';
import { PostgresCpu } from './postgres_cpu';
import { startServiceProcess } from './service_process';
import { ms, Samples } from './stats';

export interface NearSqlRun {
  label: string;
  /** The checkout whose service and store run; this one when undefined. */
  root?: string;
  env: Record<string, string>;
  databaseUrl: string;
  /** Fills the database with open requests before the service starts. */
  fill(): Promise<void>;
  profile?: string;
}

/** One statement as the store sent it: on the pool, or as a step of a transaction. */
interface Step {
  sql: string;
  params: unknown[];
  inTransaction: boolean;
}

const _helpers = 200;
// As server/db/postgres_database.ts.
const _poolSize = 32;

export const nearSqlHeader =
  '| service | clients | call | via | calls | calls/s | p50 ms | p99 ms | route ÷ raw SQL | service CPU ms per call | database CPU ms per call |\n|---|---|---|---|---|---|---|---|---|---|---|';

/** A Database that notes every statement the store sends through it. */
function _recording(db: Database, steps: Step[]): Database {
  const on = (q: Queryable, inTransaction: boolean): Queryable => ({
    query: (sql, params = []) => {
      steps.push({ sql, params: [...params], inTransaction });
      return q.query(sql, params);
    },
    exec: (sql) => q.exec(sql),
  });
  return { ...db, ...on(db, false), transaction: (work) => db.transaction((tx) => work(on(tx, true))) };
}

/** The statements of one call, with the template's values swapped for this call's. */
function _forCall(steps: Step[], swap: Map<unknown, unknown>): Step[] {
  return steps.map((s) => ({ ...s, params: s.params.map((p) => (swap.has(p) ? swap.get(p) : p)) }));
}

async function _send(pool: Pool, steps: Step[]): Promise<void> {
  const single = steps.filter((s) => !s.inTransaction);
  for (const s of single) await pool.query(s.sql, s.params);
  const tx = steps.filter((s) => s.inTransaction);
  if (tx.length === 0) return;
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    for (const s of tx) await client.query(s.sql, s.params);
    await client.query('COMMIT');
  } finally {
    client.release();
  }
}

export async function nearSql(run: NearSqlRun, clientCounts: number[], callsPerClient: number): Promise<void> {
  await run.fill();
  const service = await startServiceProcess(run.env, run.profile, run.root);
  const probe = await openDatabase({ url: run.databaseUrl });
  const raw = new Pool({ connectionString: run.databaseUrl, max: _poolSize, idleTimeoutMillis: 0 });
  try {
    const cluster = await PostgresCpu.of(probe);
    const samples = new Samples();
    const statuses = new Map<string, number>();
    const device = () => new Client(service.url, samples, statuses).newDevice();
    const helpers = await Promise.all(Array.from({ length: _helpers }, device));
    await Promise.all(helpers.map((h, i) => h.call('setup', 'POST', '/api/v1/helpers', helperBody(i))));
    const deviceIds = await Promise.all(
      helpers.map(async (h) => {
        const [row] = await probe.query<{ id: string }>('SELECT id::text AS id FROM devices WHERE token_hash = $1', [
          hashToken(h.token),
        ]);
        return row.id;
      }),
    );
    const seeker = await device();
    let made = 0;
    const newTickets = async (n: number) => {
      const ids: string[] = [];
      for (let k = 0; k < n; k++)
        ids.push((await seeker.call('setup', 'POST', '/api/v1/tickets', ticketBody(made++))).body.id as string);
      return ids;
    };

    // The checkout's store, run once as helper 0, tells which statements a call sends.
    const root = run.root ?? join(__dirname, '..', '..');
    const { MarketStore } = (await import(join(root, 'server', 'market', 'store.ts'))) as {
      MarketStore: new (
        db: Database,
        announcer: { announce(): void },
      ) => {
        poolFor(d: { id: string }, page: { limit: number }): Promise<unknown>;
        applyForTicket(d: { id: string }, ticketId: string, body: { message: string }): Promise<unknown>;
        blocked: { refuse(d: { id: string }): Promise<void> };
      };
    };
    const record = async (call: (store: InstanceType<typeof MarketStore>) => Promise<unknown>) => {
      const steps: Step[] = [];
      await call(new MarketStore(_recording(probe, steps), { announce: () => undefined }));
      return steps;
    };
    const template = { id: deviceIds[0] };
    const poolSteps = await record((s) => s.poolFor(template, { limit: 100 }));
    const [templateTicket] = await newTickets(1);
    const offerSteps = await record(async (s) => {
      await s.blocked.refuse(template);
      await s.applyForTicket(template, templateTicket, { message: 'Gern' });
    });

    const measure = async (
      clients: number,
      call: string,
      via: string,
      step: (i: number, k: number) => Promise<unknown>,
    ) => {
      const label = `${call} ${via} ${clients}`;
      const db = cluster.seconds();
      const own = service.cpuSeconds();
      const started = performance.now();
      await Promise.all(
        Array.from({ length: clients }, async (_, i) => {
          for (let k = 0; k < callsPerClient; k++) {
            const start = performance.now();
            await step(i, k);
            if (via !== 'HTTP') samples.add(label, performance.now() - start);
          }
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      const calls = clients * callsPerClient;
      const perCall = (cpu: number) => ms((cpu * 1000) / calls);
      return {
        rate: calls / seconds,
        cells: [
          calls,
          (calls / seconds).toFixed(0),
          ms(samples.percentile(label, 50)),
          ms(samples.percentile(label, 99)),
        ],
        cpu: [via === 'HTTP' ? perCall(service.cpuSeconds() - own) : '–', perCall(cluster.seconds() - db)],
      };
    };
    const row = (clients: number, call: string, via: string, m: Awaited<ReturnType<typeof measure>>, ratio = '') =>
      console.log(`| ${run.label} | ${clients} | ${call} | ${via} | ${[...m.cells, ratio, ...m.cpu].join(' | ')} |`);

    for (const clients of clientCounts) {
      const some = helpers.slice(0, clients);
      for (let k = 0; k < 5; k++) await Promise.all(some.map((h) => h.call('warm', 'GET', '/api/v1/pool')));
      const poolRoute = await measure(clients, 'pool', 'HTTP', (i) =>
        some[i].call(`pool HTTP ${clients}`, 'GET', '/api/v1/pool'),
      );
      const poolRaw = await measure(clients, 'pool', 'raw SQL', (i) =>
        _send(raw, _forCall(poolSteps, new Map([[template.id, deviceIds[i]]]))),
      );
      row(clients, 'pool', 'HTTP', poolRoute, (poolRoute.rate / poolRaw.rate).toFixed(2));
      row(clients, 'pool', 'raw SQL', poolRaw);

      // Every client offers on requests of its own pool that no one of them has offered on yet.
      const routeTickets = await newTickets(callsPerClient);
      const rawTickets = await newTickets(callsPerClient);
      const offerRoute = await measure(clients, 'offer', 'HTTP', (i, k) =>
        some[i].call(`offer HTTP ${clients}`, 'POST', `/api/v1/tickets/${routeTickets[k]}/offers`, {
          message: 'Gern',
        }),
      );
      const offerRaw = await measure(clients, 'offer', 'raw SQL', (i, k) =>
        _send(
          raw,
          _forCall(
            offerSteps,
            new Map([
              [template.id, deviceIds[i]],
              [templateTicket, rawTickets[k]],
            ]),
          ),
        ),
      );
      row(clients, 'offer', 'HTTP', offerRoute, (offerRoute.rate / offerRaw.rate).toFixed(2));
      row(clients, 'offer', 'raw SQL', offerRaw);
    }
    const other = [...statuses].filter(([k]) => !/ 20[01]$/.test(k));
    if (other.length > 0) console.log(`other statuses: ${other.map(([k, n]) => `${k}: ${n}`).join(', ')}`);
  } finally {
    await raw.end();
    await probe.close();
    await service.stop();
  }
}
