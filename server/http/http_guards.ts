// Checks that every route of the development backend passes through before any
// handler runs: who may call (403), what a body must be (415, 413), which
// methods a path takes (405), the whole body read (408) and the headers every answer carries. None of them
// waits on the answer, so a streamed one (server-sent events) flows untouched.

import type { Context, Hono, MiddlewareHandler, NotFoundHandler } from 'hono';
import { PatternRouter } from 'hono/router/pattern-router';

// Any port on the loopback names, for `expo start --web` and the browser tests.
const _localOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Exact match with the configured origins; without a list, the loopback origins on any port. */
export function originAllowed(allowed: readonly string[] | undefined): (origin: string) => boolean {
  return allowed ? (origin) => allowed.includes(origin) : (origin) => _localOrigin.test(origin);
}

function _refuse(c: Context, status: 403 | 405 | 413 | 415, error: string, headers?: Record<string, string>) {
  return c.json({ error }, status, headers);
}

/**
 * `X-Content-Type-Options` and `Cache-Control` on every answer, refusals and
 * streams included. Set on the finished response's own header list: through
 * the context, a finished response would be rebuilt around a web stream and
 * then sent in chunks (see cors.ts).
 */
export const answerHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('X-Content-Type-Options', 'nosniff');
  c.res.headers.set('Cache-Control', 'no-store');
};

/**
 * Browsers send `Origin` on every cross-origin request and on every POST; one
 * from a page we do not serve is refused before any work, preflights included.
 * Requests without `Origin` (curl, native apps) are not browser pages and pass.
 */
export function originGuard(isAllowed: (origin: string) => boolean): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !isAllowed(origin)) return _refuse(c, 403, 'Diese Herkunft ist nicht zugelassen.');
    await next();
  };
}

/**
 * Whether the request carries a body, by HTTP/1.1's own rule: chunked, or a
 * length above zero. A DELETE or PATCH without either (browsers send no length
 * for those) has none and needs no Content-Type.
 */
function _hasBody(c: Context): boolean {
  if (c.req.header('transfer-encoding') !== undefined) return true;
  const length = c.req.header('content-length');
  return length !== undefined && length.trim() !== '0';
}

// `application/json`, optionally with parameters; a charset other than UTF-8 is refused.
const _json = /^application\/json\s*(;|$)/i;
const _charset = /;\s*charset\s*=\s*"?([^";\s]*)"?/i;

function _isJson(contentType: string | undefined): boolean {
  if (contentType === undefined || !_json.test(contentType.trim())) return false;
  const charset = _charset.exec(contentType)?.[1];
  return charset === undefined || charset.toLowerCase() === 'utf-8';
}

/**
 * A body must be JSON in UTF-8: a `text/plain` or form post, which any web page
 * can send without a preflight, is refused unread.
 */
export const jsonBodies: MiddlewareHandler = async (c, next) => {
  if (_hasBody(c) && !_isJson(c.req.header('content-type')))
    return _refuse(c, 415, 'Die Anfrage muss den Typ „application/json“ haben.');
  await next();
};

/**
 * Reads the whole body before any route runs, so that no database work (a
 * transaction above all) waits on a client that sends its body slowly. A body
 * over maxBytes is refused with 413, whether its length is declared or it
 * arrives in chunks; one not in after readMs with 408, and the connection
 * closed. The routes then read the body from memory.
 */
export function wholeBody(maxBytes: number, readMs: number): MiddlewareHandler {
  const tooLarge = (c: Context) => _refuse(c, 413, `Die Anfrage ist zu groß (höchstens ${maxBytes / 1024} KiB).`);
  return async (c, next) => {
    // A GET or HEAD has no body (web requests cannot carry one), and asked for it the Node adapter's request
    // would be made a whole web Request, which an event stream then keeps for as long as it is open.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const raw = c.req.raw;
    if (!raw.body) return next();
    const declared = raw.headers.has('transfer-encoding') ? undefined : raw.headers.get('content-length');
    if (declared != null && Number(declared) > maxBytes) return tooLarge(c);
    const reader = raw.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), readMs)));
    try {
      for (;;) {
        const read = await Promise.race([reader.read(), late]);
        if (read === 'late') {
          void reader.cancel().catch(() => undefined);
          return c.json({ error: 'Die Anfrage kam nicht rechtzeitig vollständig an.' }, 408, { Connection: 'close' });
        }
        if (read.done) break;
        size += read.value.length;
        if (size > maxBytes) {
          void reader.cancel().catch(() => undefined);
          return tooLarge(c);
        }
        chunks.push(read.value);
      }
    } finally {
      clearTimeout(timer);
    }
    const body = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.length;
    }
    c.req.raw = new Request(raw, { body });
    return next();
  };
}

const _methodOrder = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/** The methods the app's routes take on path, in a fixed order; empty when no route has it. */
function _allowedMethods(app: Hono, path: string): string[] {
  // Middleware is registered for every method; a path is known only through its handlers.
  const router = new PatternRouter<true>();
  for (const route of app.routes) if (route.method !== 'ALL') router.add(route.method, route.path, true);
  const taken = new Set(_methodOrder.filter((m) => router.match(m, path)[0].length > 0));
  if (taken.size === 0) return [];
  if (taken.has('GET')) taken.add('HEAD'); // hono answers HEAD through the GET route
  taken.add('OPTIONS'); // answered by the CORS layer on every path
  return _methodOrder.filter((m) => taken.has(m));
}

/**
 * The app's not-found answer: 405 with `Allow` when the path exists under
 * other methods, else 404. Routes mounted after this is installed count too.
 */
export function notFoundOrWrongMethod(app: Hono): NotFoundHandler {
  return (c) => {
    const allow = _allowedMethods(app, c.req.path);
    if (allow.length > 0) return _refuse(c, 405, 'Diese Methode ist hier nicht erlaubt.', { Allow: allow.join(', ') });
    return c.json({ error: 'Nicht gefunden.' }, 404);
  };
}
