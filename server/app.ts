// HTTP layer of the development backend: the guards every route passes
// (http_guards.ts), CORS, the shape checks and the two AI routes, and the
// server with its time limits (serve_limits.ts). It never logs request bodies,
// which carry users' own words.

import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { corsHeaders } from './http/cors';
import {
  answerHeaders,
  jsonBodies,
  notFoundOrWrongMethod,
  originAllowed,
  originGuard,
  wholeBody,
} from './http/http_guards';
import { aiLimits } from '@core/limits';
import { textField } from './http/text_field';
import type { AiResponder } from './ai/responder';
import { aiRateLimit, type AiRateLimits } from './ai/rate_limits';
import { RuleResponder } from './ai/rules';
import { listenWithLimits, serveLimits, type ServeLimits } from './http/serve_limits';
import { drainable } from './http/graceful';
import type { Logger } from './http/logger';
import type { ServiceMetrics } from './http/metrics';
import { requestRecord } from './http/request_record';

export const maxBodyBytes = 32 * 1024;
/** A body must be in within this time once its headers are. */
export const bodyReadMs = 10_000;

/** Reads a comma-separated origin list; blank or absent means the local development origins. */
export function parseOrigins(setting: string | undefined): string[] | undefined {
  const list = (setting ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return list.length === 0 ? undefined : list;
}

export interface AppOptions {
  responder?: AiResponder;
  /** Allowed browser origins, exact; undefined allows http://localhost:* and http://127.0.0.1:*. */
  corsOrigins?: readonly string[];
  /** The marketplace routes (/api/v1 and /health), with their own size limit and errors. */
  market?: Hono<never>;
  /** The operator's console, served under /betrieb/ with guards of its own. */
  console?: Hono<never>;
  /** One line per request and the errors; without it the app logs nothing. */
  log?: Logger;
  /** Counts every request; served at /metrics only with `metricsToken`. */
  metrics?: ServiceMetrics;
  metricsToken?: string;
  /** How long a body may take to arrive; default bodyReadMs. */
  bodyReadMs?: number;
  /** Requests per minute to the AI routes; without, unlimited (tests, scripts in the process). */
  aiRateLimits?: AiRateLimits;
}

const _intakeRequest = z.object(
  {
    text: textField('text', aiLimits.text, true),
    qa: z
      .array(
        z.object(
          { q: textField('q', aiLimits.question), a: textField('a', aiLimits.answer) },
          { error: 'Jeder Eintrag in „qa“ muss ein Objekt mit „q“ und „a“ sein.' },
        ),
        { error: 'Das Feld „qa“ fehlt oder ist keine Liste.' },
      )
      .max(aiLimits.pairs, { error: `Höchstens ${aiLimits.pairs} Rückfragen in „qa“.` }),
  },
  { error: 'Die Anfrage muss ein JSON-Objekt sein.' },
);

const _chatRequest = z.object(
  {
    title: textField('title', aiLimits.title),
    device: textField('device', aiLimits.device),
    description: textField('description', aiLimits.description),
    question: textField('question', aiLimits.chatQuestion, true),
  },
  { error: 'Die Anfrage muss ein JSON-Objekt sein.' },
);

function _refuse(c: Context, error: string) {
  return c.json({ error }, 400);
}

/** Decodes the body as strict UTF-8 JSON and checks its shape; a Response means refusal. */
export async function readBody<T>(c: Context, schema: z.ZodType<T>): Promise<T | Response> {
  let value: unknown;
  try {
    const bytes = await c.req.arrayBuffer();
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return _refuse(c, 'Die Anfrage ist kein gültiges JSON in UTF-8.');
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) return _refuse(c, parsed.error.issues[0]?.message ?? 'Die Anfrage ist ungültig.');
  return parsed.data;
}

export function createApp(options: AppOptions = {}): Hono {
  const responder = options.responder ?? new RuleResponder();
  const isAllowed = originAllowed(options.corsOrigins);
  const app = new Hono();

  // Outermost first: every answer, the console's too, is recorded.
  if (options.log || options.metrics) app.use('*', requestRecord(options.log, options.metrics));
  // Ahead of the API's guards: the console takes forms from its own origin, not JSON from the app's.
  if (options.console) {
    app.get('/betrieb', (c) => c.redirect('/betrieb/', 308));
    app.route('/betrieb/', options.console);
  }
  // Then every answer gets the headers, a foreign page is refused before
  // anything else, and later refusals still carry the CORS header.
  app.use('*', answerHeaders);
  app.use('*', originGuard(isAllowed));
  app.use(
    '*',
    corsHeaders({
      isAllowed,
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Authorization', 'Last-Event-ID', 'Idempotency-Key'],
      exposeHeaders: ['Retry-After', 'Idempotent-Replayed', 'Link', 'Content-Disposition'],
      maxAge: 600,
    }),
  );
  app.use('*', jsonBodies);
  app.use('*', wholeBody(maxBodyBytes, options.bodyReadMs ?? bodyReadMs));
  if (options.metrics && options.metricsToken) app.get('/metrics', options.metrics.route(options.metricsToken));
  if (options.market) app.route('/', options.market);

  if (options.aiRateLimits) app.use('/api/ai/*', aiRateLimit(options.aiRateLimits));

  app.post('/api/ai/intake', async (c) => {
    const request = await readBody(c, _intakeRequest);
    if (request instanceof Response) return request;
    return c.json(await responder.intake(request), 200);
  });

  app.post('/api/ai/helper-chat', async (c) => {
    const request = await readBody(c, _chatRequest);
    if (request instanceof Response) return request;
    return c.json(await responder.helperChat(request), 200);
  });

  app.notFound(notFoundOrWrongMethod(app));
  // Its message stays out of the log, as it may quote the request (request_record.ts logs where it arose).
  app.onError((_err, c) => c.json({ error: 'Interner Fehler.' }, 500));
  return app;
}

export interface ServerOptions extends AppOptions {
  /** 0 picks a free port. */
  port?: number;
  hostname?: string;
  limits?: ServeLimits;
}

export interface RunningServer {
  port: number;
  url: string;
  close(): Promise<void>;
  /** Closes gracefully: see http/graceful.ts. */
  drain(endStreams: () => void, deadlineMs: number): Promise<void>;
}

/** Starts the backend and resolves once it listens. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const hostname = options.hostname ?? '127.0.0.1';
  const app = createApp(options);
  const { server, port } = await listenWithLimits(
    app.fetch,
    { port: options.port ?? 8787, hostname },
    options.limits ?? serveLimits,
  );
  const draining = drainable(server);
  return {
    port,
    url: `http://${hostname}:${port}`,
    drain: draining.drain,
    close: () =>
      new Promise<void>((done) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
