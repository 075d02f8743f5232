// The marketplace's HTTP routes under /api/v1, and /health. Who may do what is
// decided here, once per route, before the store is asked.

import { Hono, type Context } from 'hono';
import type { z } from 'zod';

import { textFault } from '@core/text_checks';
import { readBody } from '../app';
import { clientOrigin, type TrustedProxies } from '../http/client_origin';
import { databaseUnavailable } from '../db/unavailable';
import { badCharacterText } from '../http/text_field';
import { addDeviceRoutes, addLinkRoute } from './device_routes';
import { MarketError, noToken } from './errors';
import type { EventHub } from './event_hub';
import { eventStream } from './event_sink';
import { startStream } from './live_stream';
import { OpenStreams } from './open_streams';
import type { IdempotencyEnv, IdempotencyKeys } from './idempotency';
import { openApiDocument } from './openapi';
import { addPushRoutes, type PushRoutesOptions } from '../push/push_routes';
import { jsonTextAnswer, pageAnswer, pageQuery } from './paging';
import { RateLimiter, tooManyText } from './rate_limit';
import { defaultStreamLimits, StreamSlots, type StreamLimits } from './stream_slots';
import {
  cancelBody,
  chooseBody,
  completeBody,
  helperPatchBody,
  newHelperBody,
  newTicketBody,
  offerBody,
  placePlz,
  placeQuery,
  reportBody,
  reviewBody,
} from './schemas';
import type { Queryable } from '../db/database';
import type { Device, MarketStore } from './store';

export interface RateLimits {
  /** New device identities per client address and minute. */
  devicesPerMinute: number;
  /** Writes (POST, PATCH, DELETE) per client address and minute. */
  writesPerMinute: number;
  /** Reads (GET) per device and minute; the event stream is the hub's, not counted here. */
  readsPerMinute: number;
  /** Tries to link a device with a code, per client address in a code's lifetime (device_routes.ts). */
  linkTries?: number;
}

export const defaultRateLimits: RateLimits = { devicesPerMinute: 30, writesPerMinute: 600, readsPerMinute: 600 };

export interface MarketRoutesOptions {
  store: MarketStore;
  hub: EventHub;
  /** Remembers the answers to creates sent with an Idempotency-Key. */
  idempotency?: IdempotencyKeys;
  rateLimits?: RateLimits;
  /** How long an event stream may stay quiet before it is sent a keep-alive, without `streams`. */
  pollMs?: number;
  /** Proxies whose X-Forwarded-For names the client the rate limits count. */
  trustedProxies?: TrustedProxies;
  /** Where the event streams are kept track of, for the figures and a shutdown. */
  streams?: OpenStreams;
  streamLimits?: StreamLimits;
  /** Where devices may be reached when the app is closed. */
  push?: PushRoutesOptions;
}

type Env = IdempotencyEnv;

// The scheme's name is case-insensitive (RFC 9110), the token itself is not.
const _token = /^bearer +([A-Za-z0-9_-]{43})$/i;

// While the database is away (a restart takes seconds), clients retry after this many seconds.
const _databaseRetryAfter = 5;
const _databaseAway = 'Die Datenbank ist gerade nicht erreichbar – bitte gleich noch einmal versuchen.';

function _tooMany(retryAfter: number): MarketError {
  return new MarketError(429, tooManyText(retryAfter), retryAfter);
}

/** A route that checks its JSON body against `schema` and answers with what `run` gives. */
function _withBody<T>(
  schema: z.ZodType<T>,
  status: 200 | 201,
  run: (device: Device, body: T, ticketId: string, within?: Queryable) => Promise<unknown>,
) {
  return async (c: Context<Env>) => {
    const body = await readBody(c, schema);
    if (body instanceof Response) return body;
    // Inside the transaction that keeps the idempotency key, when the request brought one.
    return c.json(await run(c.get('device'), body, c.req.param('id') ?? '', c.get('tx')), status);
  };
}

export function createMarketRoutes(options: MarketRoutesOptions): Hono<Env> {
  const { store, hub } = options;
  const limits = options.rateLimits ?? defaultRateLimits;
  const deviceLimiter = new RateLimiter(limits.devicesPerMinute);
  const writeLimiter = new RateLimiter(limits.writesPerMinute);
  const readLimiter = new RateLimiter(limits.readsPerMinute);
  const streams = options.streams ?? new OpenStreams(options.pollMs);
  const trustedProxies = options.trustedProxies ?? new Set<string>();
  const streamSlots = new StreamSlots(options.streamLimits ?? defaultStreamLimits);
  const app = new Hono<Env>();

  app.get('/health', async (c) => {
    try {
      await store.health();
      return c.json({ status: 'ok' }, 200);
    } catch {
      return c.json({ error: 'Die Datenbank antwortet nicht.' }, 503, { 'Retry-After': String(_databaseRetryAfter) });
    }
  });

  app.use('/api/v1/*', async (c, next) => {
    const method = c.req.method;
    if (method === 'POST' || method === 'PUT' || method === 'PATCH' || method === 'DELETE') {
      const isNewDevice = c.req.path === '/api/v1/devices';
      const wait = (isNewDevice ? deviceLimiter : writeLimiter).take(clientOrigin(c, trustedProxies).address);
      if (wait > 0) throw _tooMany(wait);
    }
    await next();
  });

  app.get('/api/v1/openapi.json', (c) => c.json(openApiDocument(), 200));

  app.post('/api/v1/devices', async (c) => c.json({ token: await store.createDevice() }, 201));
  addLinkRoute(app, store, trustedProxies, limits.linkTries);

  app.use('/api/v1/*', async (c, next) => {
    const match = _token.exec(c.req.header('Authorization') ?? '');
    const device = match ? await store.deviceForToken(match[1]) : undefined;
    if (!device) throw noToken();
    c.set('device', device);
    // A device looping its reads would slow every other one's answers.
    if (c.req.method === 'GET' && c.req.path !== '/api/v1/events') {
      const wait = readLimiter.take(device.id);
      if (wait > 0) throw _tooMany(wait);
    }
    await next();
  });

  app.use('/api/v1/*', async (c, next) => {
    const method = c.req.method;
    if (method === 'POST' || method === 'PATCH' || method === 'DELETE') await store.blocked.refuse(c.get('device'));
    await next();
  });
  // An id the database cannot even compare with would fail there, as a 500.
  const pathId = async (c: Context, next: () => Promise<void>) => {
    if (textFault(c.req.param('id') ?? '') !== undefined) throw new MarketError(400, badCharacterText('id'));
    await next();
  };
  app.use('/api/v1/tickets/:id', pathId);
  app.use('/api/v1/tickets/:id/*', pathId);

  if (options.idempotency) app.use('/api/v1/*', options.idempotency.middleware);

  app.post(
    '/api/v1/tickets',
    _withBody(newTicketBody, 201, (d, body, _id, tx) => store.submitTicket(d, body, tx)),
  );

  app.get('/api/v1/tickets/mine', async (c) => {
    const page = pageQuery(c);
    return pageAnswer(c, page, await store.myTickets(c.get('device'), page));
  });

  app.post(
    '/api/v1/tickets/:id/choose',
    _withBody(chooseBody, 200, (d, body, id, tx) => store.chooseOffer(d, id, body.offerId, tx)),
  );

  app.delete('/api/v1/tickets/:id', async (c) =>
    c.json(await store.afterChoice.withdrawTicket(c.get('device'), c.req.param('id')), 200),
  );

  app.post(
    '/api/v1/tickets/:id/cancel',
    _withBody(cancelBody, 200, (d, body, id, tx) => store.afterChoice.cancelJob(d, id, body.reason, tx)),
  );

  app.post(
    '/api/v1/tickets/:id/review',
    _withBody(reviewBody, 201, (d, body, id, tx) => store.afterChoice.reviewJob(d, id, body, tx)),
  );

  app.post(
    '/api/v1/helpers',
    _withBody(newHelperBody, 201, (d, body, _id, tx) => store.registerHelper(d, body, tx)),
  );

  app.get('/api/v1/helpers/me', async (c) => c.json(await store.myProfile(c.get('device')), 200));

  app.patch(
    '/api/v1/helpers/me',
    _withBody(helperPatchBody, 200, (d, body) => store.updateHelper(d, body)),
  );

  app.delete('/api/v1/helpers/me', async (c) => {
    await store.logoutHelper(c.get('device'));
    return c.body(null, 204);
  });

  app.get('/api/v1/me/export', async (c) => {
    const data = await store.personalData.exportOf(c.get('device'));
    const day = data.exportedAt.slice(0, 10);
    return c.json(data, 200, { 'Content-Disposition': `attachment; filename="kuvendo-daten-${day}.json"` });
  });

  app.delete('/api/v1/me', async (c) => {
    await store.erasure.erase(c.get('device'));
    return c.body(null, 204);
  });
  addDeviceRoutes(app, store, (tokenId) => streamSlots.closeAll(tokenId));

  app.get('/api/v1/coverage', async (c) => c.json(await store.coverage(), 200));

  app.get('/api/v1/places/:plz', async (c) => {
    const plz = placePlz.safeParse(c.req.param('plz'));
    const query = placeQuery.safeParse(c.req.query());
    if (!plz.success || !query.success) {
      throw new MarketError(400, (plz.error ?? query.error)?.issues[0]?.message ?? 'Die Anfrage ist ungültig.');
    }
    return c.json(await store.placeOf(plz.data, query.data.radiusKm), 200);
  });

  app.get('/api/v1/pool', async (c) => {
    const page = pageQuery(c);
    return pageAnswer(c, page, await store.poolFor(c.get('device'), page));
  });

  app.post(
    '/api/v1/tickets/:id/offers',
    _withBody(offerBody, 201, (d, body, id, tx) => store.applyForTicket(d, id, body, tx)),
  );

  app.delete('/api/v1/tickets/:id/offers/mine', async (c) => {
    await store.afterChoice.withdrawOffer(c.get('device'), c.req.param('id'));
    return c.body(null, 204);
  });

  app.get('/api/v1/jobs', async (c) => jsonTextAnswer(c, await store.jobsOf(c.get('device'))));

  app.post(
    '/api/v1/tickets/:id/complete',
    _withBody(completeBody, 200, (d, body, id, tx) => store.completeJob(d, id, body, tx)),
  );

  app.post(
    '/api/v1/reports',
    _withBody(reportBody, 201, (d, body, _id, tx) => store.reports.report(d, body, tx)),
  );

  app.get('/api/v1/events', (c) => {
    // hono answers HEAD through the GET route; a stream's head must not wait for events that never end it.
    if (c.req.method === 'HEAD') return c.body(null, 200, { 'Content-Type': 'text/event-stream' });
    const device = c.get('device');
    const resume = c.req.header('Last-Event-ID') ?? '';
    // Each linked device of a person holds its own slots.
    const slot = streamSlots.take(device.tokenId ?? device.id, clientOrigin(c, trustedProxies).address);
    const deviceId = device.id;
    return eventStream(c, (out) => void startStream({ out, hub, streams, slot, deviceId, resume }));
  });

  if (options.push) addPushRoutes(app, options.push);

  app.onError((err, c) => {
    if (err instanceof MarketError) {
      if (err.retryAfter !== undefined) c.header('Retry-After', String(err.retryAfter));
      return c.json({ error: err.message }, err.status);
    }
    if (databaseUnavailable(err))
      return c.json({ error: _databaseAway }, 503, { 'Retry-After': String(_databaseRetryAfter) });
    // No logging here: an error may quote the request.
    return c.json({ error: 'Interner Fehler.' }, 500);
  });

  return app;
}
