// CORS for the backend. A preflight is answered by hono's own middleware. On
// every other answer the headers are put on the finished response's own
// header list: hono's middleware sets them through the context, which rebuilds
// a finished response around a web stream, and the server then sends every
// JSON answer in chunks instead of in one piece with its length.

import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

export interface CorsRules {
  isAllowed(origin: string): boolean;
  allowMethods: string[];
  allowHeaders: string[];
  exposeHeaders: string[];
  maxAge: number;
}

export function corsHeaders(rules: CorsRules): MiddlewareHandler {
  const preflight = cors({
    origin: (origin) => (rules.isAllowed(origin) ? origin : null),
    allowMethods: rules.allowMethods,
    allowHeaders: rules.allowHeaders,
    exposeHeaders: rules.exposeHeaders,
    maxAge: rules.maxAge,
  });
  const expose = rules.exposeHeaders.join(',');
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    const headers = c.res.headers;
    const origin = c.req.header('origin') ?? '';
    if (rules.isAllowed(origin)) headers.set('Access-Control-Allow-Origin', origin);
    headers.set('Access-Control-Expose-Headers', expose);
    headers.append('Vary', 'Origin');
  };
}
