// One record per request: a log line and the duration figure, both keyed by
// the route pattern the request matched (/api/v1/tickets/:id/offers), never
// the path itself, which carries ids. The request id goes back in
// X-Request-Id so a person reporting a fault can name the line.

import { randomUUID } from 'node:crypto';

import type { MiddlewareHandler } from 'hono';
import { routePath } from 'hono/route';

import { errorFacts, type Logger } from './logger';
import type { ServiceMetrics } from './metrics';

export function requestRecord(log: Logger | undefined, metrics: ServiceMetrics | undefined): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    const id = randomUUID();
    await next();
    const seconds = (performance.now() - started) / 1000;
    // After next() the index is that of the handler that answered; a refusal by a middleware names its pattern.
    const route = routePath(c);
    const status = c.res.status;
    // On the finished response's own header list, as answerHeaders does (http_guards.ts).
    c.res.headers.set('X-Request-Id', id);
    metrics?.observe(c.req.method, route, status, seconds);
    if (!log) return;
    const line = { reqId: id, method: c.req.method, route, status, ms: Math.round(seconds * 10_000) / 10 };
    if (c.error && status >= 500) log.error({ ...line, err: errorFacts(c.error) }, 'Anfrage fehlgeschlagen');
    else log.info(line, 'Anfrage');
  };
}
