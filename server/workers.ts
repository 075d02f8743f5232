// Several processes of the service on one port (KUVENDO_WORKERS): the first
// process forks the workers and hands each new connection to the next one
// in turn; every worker is the whole service. Events cross between them
// through PostgreSQL's NOTIFY, as between processes on separate ports, so
// the embedded database (one process only) rules this out. One machine's
// cores without a proxy in front: nginx would spend cores of its own on
// every request and every event written to a stream.

import cluster, { type Worker } from 'node:cluster';

import { AggregatorRegistry } from 'prom-client';

import type { Logger } from './http/logger';
import type { ServiceMetrics } from './http/metrics';

// A worker stops within 9.5 s (main.ts); systemd kills after 10 s.
const _exitMs = 9_800;
const _maxWorkers = 64;
const _figures = 'kuvendo:figures';

interface FiguresMessage {
  type: typeof _figures;
  id: number;
  text?: string;
}

/** How many processes serve: 1 unless KUVENDO_WORKERS says more; throws with a German sentence. */
export function workerCount(env: Readonly<Record<string, string | undefined>>): number {
  const raw = env.KUVENDO_WORKERS?.trim() || '1';
  const count = Number(raw);
  if (!/^\d+$/.test(raw) || count < 1 || count > _maxWorkers) {
    throw new Error(`KUVENDO_WORKERS muss eine ganze Zahl zwischen 1 und ${_maxWorkers} sein, nicht "${raw}".`);
  }
  if (count > 1 && !env.DATABASE_URL?.trim()) {
    throw new Error(
      'KUVENDO_WORKERS über 1 braucht PostgreSQL (DATABASE_URL): ' +
        'die eingebettete Datenbank in KUVENDO_DATA_DIR gehört einem einzigen Prozess.',
    );
  }
  return count;
}

/** A worker's log lines carry its number, so that the processes' interleaved lines can be told apart. */
export function workerLog(log: Logger): Logger {
  return cluster.isWorker ? log.child({ worker: cluster.worker!.id }) : log;
}

/**
 * A worker's /metrics answers with the figures of all workers together: a
 * scraper keeps its connection, so it would only ever see one worker's. The
 * worker asks the first process, which gathers every worker's registry;
 * should that fail, the worker answers with its own.
 */
export function shareWorkerFigures(metrics: ServiceMetrics): void {
  if (!cluster.isWorker) return;
  AggregatorRegistry.setRegistries([metrics.registry]);
  // Constructing one is what makes prom-client answer the first process's gathering in this worker.
  new AggregatorRegistry();
  const waiting = new Map<number, (text: string | undefined) => void>();
  let next = 0;
  process.on('message', (m: FiguresMessage) => {
    if (m?.type !== _figures) return;
    waiting.get(m.id)?.(m.text);
    waiting.delete(m.id);
  });
  const own = metrics.figures;
  metrics.figures = async () => {
    const id = next++;
    const text = await new Promise<string | undefined>((resolve) => {
      waiting.set(id, resolve);
      process.send!({ type: _figures, id } satisfies FiguresMessage);
    });
    return text ?? own();
  };
}

/** In the first process: answers the workers' asks for everyone's figures. */
function _gatherFigures(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, m: FiguresMessage) => {
    if (m?.type !== _figures) return;
    void aggregator
      .clusterMetrics()
      .catch(() => undefined)
      .then((text) => {
        if (worker.isConnected()) worker.send({ type: _figures, id: m.id, text } satisfies FiguresMessage);
      });
  });
}

/**
 * In the first process with more than one worker: forks them and watches
 * over them, and true (this process serves nothing itself). A worker that
 * dies after it listened is replaced; one that ends before it ever listened
 * (a setting, the database away) ends the whole service, since its siblings
 * would fail the same way. SIGTERM or SIGINT is passed to every worker, each
 * drains its own streams and requests, and the service ends once all have.
 */
export function superviseWorkers(count: number, log: Logger): boolean {
  if (count === 1 || !cluster.isPrimary) return false;
  let stopping = false;
  let failed = false;
  const listened = new WeakSet<Worker>();
  const alive = new Set<Worker>();
  const fork = () => {
    const worker = cluster.fork();
    alive.add(worker);
    log.info({ worker: worker.id, pid: worker.process.pid }, 'Arbeitsprozess gestartet');
    worker.once('listening', () => listened.add(worker));
  };
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'Dienst wird beendet');
    for (const worker of alive) worker.process.kill('SIGTERM');
    setTimeout(() => {
      log.error('Arbeitsprozesse nicht rechtzeitig beendet');
      for (const worker of alive) worker.process.kill('SIGKILL');
      process.exit(1);
    }, _exitMs).unref();
  };
  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker);
    const facts = { worker: worker.id, pid: worker.process.pid, code, signal };
    if (!stopping && listened.has(worker)) {
      log.error(facts, 'Arbeitsprozess unerwartet beendet, ein neuer startet');
      fork();
      return;
    }
    if (code !== 0) failed = true;
    if (!stopping) {
      log.fatal(facts, 'Arbeitsprozess beim Start beendet');
      stop('start');
    }
    if (alive.size === 0) {
      log.info('Dienst beendet');
      process.exit(failed ? 1 : 0);
    }
  });
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  _gatherFigures();
  for (let i = 0; i < count; i++) fork();
  return true;
}
