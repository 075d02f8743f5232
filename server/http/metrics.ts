// The service's figures in Prometheus' text format, at GET /metrics for a
// scraper holding the bearer token of KUVENDO_METRICS_TOKEN. Without that
// setting the route does not exist. Each app has its own registry, so several
// in one process (the tests) count apart.

import { timingSafeEqual } from 'node:crypto';

import type { Handler } from 'hono';
import { collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';

export interface MetricSources {
  /** Event streams open in this process. */
  openStreams(): number;
  /** Connections of the database pool: in use, idle and requests waiting for one. */
  poolUse?(): { total: number; idle: number; waiting: number };
  /** Notifications queued and not yet sent, by every process of the database. */
  pushQueue?(): Promise<number>;
}

export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly durations: Histogram<'method' | 'route' | 'status'>;

  constructor(sources: MetricSources) {
    collectDefaultMetrics({ register: this.registry });
    // The count of this histogram is the request count per route and status.
    this.durations = new Histogram({
      name: 'kuvendo_http_request_duration_seconds',
      help: 'Time to the answer head, per route pattern and status.',
      labelNames: ['method', 'route', 'status'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers: [this.registry],
    });
    new Gauge({
      name: 'kuvendo_event_streams_open',
      help: 'Event streams open in this process.',
      registers: [this.registry],
      collect() {
        this.set(sources.openStreams());
      },
    });
    const poolUse = sources.poolUse;
    if (poolUse) {
      new Gauge({
        name: 'kuvendo_db_pool_connections',
        help: 'Database pool connections by state.',
        labelNames: ['state'],
        registers: [this.registry],
        collect() {
          const use = poolUse();
          this.set({ state: 'busy' }, use.total - use.idle);
          this.set({ state: 'idle' }, use.idle);
          this.set({ state: 'waiting' }, use.waiting);
        },
      });
    }
    const pushQueue = sources.pushQueue;
    if (pushQueue) {
      new Gauge({
        name: 'kuvendo_push_queue_length',
        help: 'Notifications queued and not yet sent.',
        registers: [this.registry],
        // The database's figure, the same for every worker: counted once when they are summed.
        aggregator: 'first',
        async collect() {
          this.set(await pushQueue());
        },
      });
    }
  }

  /** The text a scrape gets: this registry's, or with several workers all of theirs (workers.ts). */
  figures: () => Promise<string> = () => this.registry.metrics();

  observe(method: string, route: string, status: number, seconds: number): void {
    this.durations.observe({ method, route, status: String(status) }, seconds);
  }

  /** GET /metrics: the figures for the right bearer token, 401 for any other. */
  route(token: string): Handler {
    const expected = Buffer.from(`Bearer ${token}`);
    return async (c) => {
      const given = Buffer.from(c.req.header('Authorization') ?? '');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return c.json({ error: 'Kein gültiger Zugang.' }, 401);
      }
      return c.body(await this.figures(), 200, { 'Content-Type': this.registry.contentType });
    };
  }
}
