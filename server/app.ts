// HTTP layer of the development backend: the guards every route passes
// (http_guards.ts), CORS, the shape checks and the two AI routes, and the
// server with its time limits (serve_limits.ts). It never logs request bodies,
// which carry users' own words.

import { Hono, type Context } from 'hono';
import { z } from 'zod';

import { corsHeaders } from './http/cors';
import {
  answerHeaders,
  bodyCap,
  jsonBodies,
  notFoundOrWrongMethod,
  originAllowed,
  originGuard,
} from './http/http_guards';
import { aiLimits } from '@core/limits';
import type { AiResponder } from './ai/responder';
import { RuleResponder } from './ai/rules';
import { listenWithLimits, serveLimits, type ServeLimits } from './http/serve_limits';

export const maxBodyBytes = 32 * 1024;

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
}

function _text(field: string, max: number, nonBlank = false) {
  let s = z.string({ error: `Das Feld „${field}“ fehlt oder ist kein Text.` }).max(max, {
    error: `Das Feld „${field}“ ist zu lang (höchstens ${max} Zeichen).`,
  });
  if (nonBlank) s = s.refine((v) => v.trim() !== '', { error: `Das Feld „${field}“ ist leer.` });
  return s;
}

const _intakeRequest = z.object(
  {
    text: _text('text', aiLimits.text, true),
    qa: z
      .array(
        z.object(
          { q: _text('q', aiLimits.question), a: _text('a', aiLimits.answer) },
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
    title: _text('title', aiLimits.title),
    device: _text('device', aiLimits.device),
    description: _text('description', aiLimits.description),
    question: _text('question', aiLimits.chatQuestion, true),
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

  // Outermost first: every answer gets the headers, a foreign page is refused
  // before anything else, and later refusals still carry the CORS header.
  app.use('*', answerHeaders);
  app.use('*', originGuard(isAllowed));
  app.use(
    '*',
    corsHeaders({
      isAllowed,
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Authorization', 'Last-Event-ID', 'Idempotency-Key'],
      exposeHeaders: ['Retry-After', 'Idempotent-Replayed'],
      maxAge: 600,
    }),
  );
  app.use('*', jsonBodies);
  app.use('*', bodyCap(maxBodyBytes));
  if (options.market) app.route('/', options.market);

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
  // No logging here: an error may quote the request.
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
  return {
    port,
    url: `http://${hostname}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
