// Writes that many helpers hear of: a new request and a choice, with 200
// helpers covering Bonn, each holding its event stream, and N seekers writing
// at once, each its next write as soon as the last one is answered. Prints
// per write its throughput, latency, and processor time of the database (its
// cluster's processes, PostgreSQL only), of the service and of the bench
// itself (all on the same cores), and checks that every helper heard of every
// write live. Served by several processes (workers on one port, or services
// on ports of their own as behind nginx), the helpers and the seekers are
// spread over them in turn.

import { openDatabase } from '../../server/db/database';
import { Client, helperBody, workersAgent } from './client';
import { ticketBody } from './device_roads';
import { PostgresCpu } from './postgres_cpu';
import { startServiceProcess, type ServiceProcess } from './service_process';
import { ms, Samples } from './stats';
import { StreamWorkers } from './stream_workers';

export interface FanOutRun {
  /** Whose service runs, for the table. */
  label: string;
  root?: string;
  env: Record<string, string>;
  /** The PostgreSQL database behind the service, whose cluster's processor time is counted. */
  databaseUrl?: string;
  /** A directory for the service's V8 CPU profile. */
  profile?: string;
  processes: FanOutProcesses;
}

/** How many processes serve, and whether as workers on one port (KUVENDO_WORKERS) or each on its own. */
export interface FanOutProcesses {
  count: number;
  ownPorts: boolean;
}

/** `--fan-out-processes 1,2,4,4p`: a number of workers on one port; with a trailing p, services on ports of their own. */
export function fanOutProcesses(list: string): FanOutProcesses[] {
  return list.split(',').map((entry) => {
    const m = /^(\d+)(p?)$/.exec(entry.trim());
    if (!m || Number(m[1]) < 1) throw new Error(`--fan-out-processes: "${entry}" is no count like 2 or 2p`);
    return { count: Number(m[1]), ownPorts: m[2] === 'p' };
  });
}

const _seconds = (usage: NodeJS.CpuUsage) => (usage.user + usage.system) / 1e6;

const _processLabel = ({ count, ownPorts }: FanOutProcesses) =>
  count === 1 ? '1' : ownPorts ? `${count} on own ports` : `${count} workers`;

const _helpers = 200;
const _warmUp = 2;

export const fanOutHeader =
  '| service | processes | clients | write | writes | writes/s | p50 ms | p99 ms | database CPU ms per write | service CPU ms per write | bench CPU ms per write | helpers told live |\n|---|---|---|---|---|---|---|---|---|---|---|---|';

export async function fanOut(run: FanOutRun, clients: number, writesPerClient: number, threads: number) {
  const { count, ownPorts } = run.processes;
  const services: ServiceProcess[] = ownPorts
    ? await Promise.all(Array.from({ length: count }, () => startServiceProcess(run.env, run.profile, run.root)))
    : [
        await startServiceProcess(
          count > 1 ? { ...run.env, KUVENDO_WORKERS: String(count) } : run.env,
          run.profile,
          run.root,
        ),
      ];
  const agent = ownPorts ? undefined : workersAgent(count);
  const serviceCpu = () => services.reduce((sum, s) => sum + s.cpuSeconds(), 0);
  const probe = run.databaseUrl ? await openDatabase({ url: run.databaseUrl }) : undefined;
  try {
    const cluster = probe ? await PostgresCpu.of(probe) : undefined;
    const samples = new Samples();
    const statuses = new Map<string, number>();
    const device = (_: unknown, i: number) =>
      new Client(services[i % services.length].url, samples, statuses, agent).newDevice();
    const helpers = await Promise.all(Array.from({ length: _helpers }, device));
    await Promise.all(helpers.map((h, i) => h.call('setup', 'POST', '/api/v1/helpers', helperBody(i))));
    const streams = await StreamWorkers.open(helpers, threads);
    const seekers = await Promise.all(Array.from({ length: clients }, device));
    let made = 0;
    const create = (s: Client, label: string) =>
      s.call(label, 'POST', '/api/v1/tickets', ticketBody(made++)).then((r) => r.body.id as string);

    /** Every seeker takes `writesPerClient` steps one after another, all seekers at once. */
    const measured = async (label: string, step: (s: Client, k: number, i: number) => Promise<unknown>) => {
      const db = cluster?.seconds() ?? 0;
      const own = serviceCpu();
      // The seekers' requests and the helpers' streams share the cores with the service and the database.
      const bench = process.cpuUsage();
      const started = performance.now();
      await Promise.all(
        seekers.map(async (s, i) => {
          for (let k = 0; k < writesPerClient; k++) await step(s, k, i);
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      const writes = clients * writesPerClient;
      const perWrite = (cpu: number) => ms((cpu * 1000) / writes);
      return `| ${run.label} | ${_processLabel(run.processes)} | ${clients} | ${label} | ${writes} | ${(writes / seconds).toFixed(0)} | ${ms(samples.percentile(label, 50))} | ${ms(samples.percentile(label, 99))} | ${cluster ? perWrite(cluster.seconds() - db) : '–'} | ${perWrite(serviceCpu() - own)} | ${perWrite(_seconds(process.cpuUsage(bench)))} |`;
    };

    for (const s of seekers) for (let k = 0; k < _warmUp; k++) await create(s, 'warm');
    const createRow = await measured('create', (s) => create(s, 'create'));
    // Each seeker's requests for the choices, each with one offer by a helper.
    const offers = await Promise.all(
      seekers.map(async (s, i) => {
        const mine: { ticket: string; offer: string }[] = [];
        for (let k = 0; k < writesPerClient; k++) {
          const ticket = await create(s, 'setup');
          const h = helpers[(i * writesPerClient + k) % _helpers];
          const offer = (await h.call('setup', 'POST', `/api/v1/tickets/${ticket}/offers`, { message: 'Gern' })).body;
          mine.push({ ticket, offer: offer.id as string });
        }
        return mine;
      }),
    );
    const chooseRow = await measured('choose', (s, k, i) =>
      s.call('choose', 'POST', `/api/v1/tickets/${offers[i][k].ticket}/choose`, { offerId: offers[i][k].offer }),
    );
    await new Promise((r) => setTimeout(r, 1000)); // the last events on their way
    const heard = (await streams.close()).flatMap((r) => r.arrivals.map(([key]) => key.split(':')[0]));
    const count = (kind: string) => heard.filter((k) => k === kind).length;
    // Every request reaches every helper; a choice tells its helper, and every other one that it left the pool.
    const choices = clients * writesPerClient;
    console.log(`${createRow} ${count('pool_ticket')} of ${made * _helpers} |`);
    console.log(`${chooseRow} ${count('pool_closed') + count('offer_chosen')} of ${choices * _helpers} |`);
    const other = [...statuses].filter(([k]) => !/ 20[01]$/.test(k));
    if (other.length > 0) console.log(`other statuses: ${other.map(([k, n]) => `${k}: ${n}`).join(', ')}`);
  } finally {
    await probe?.close();
    await Promise.all(services.map((s) => s.stop()));
    agent?.destroy();
  }
}
