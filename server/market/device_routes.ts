// The routes of a person's devices: a code to link another one, linking with
// it, the list of linked devices and signing one of them out.

import type { Context, Hono } from 'hono';
import { z } from 'zod';

import { readBody } from '../app';
import { clientOrigin, type TrustedProxies } from '../http/client_origin';
import type { PersonToken } from './device_tokens';
import { MarketError } from './errors';
import { linkCodeMs, normalCode } from './link_codes';
import { RateLimiter, tooManyText } from './rate_limit';
import type { Device, MarketStore } from './store';

/** Tries to link per client address, and per code value, in a code's lifetime. */
export const linkTriesPerAddress = 5;
export const linkTriesPerCode = 3;

export const linkBody = z.object({ code: z.string({ error: 'Bitte den Code eingeben.' }).max(64) });

const _person = (d: Device): PersonToken => ({ deviceId: d.id, tokenId: d.tokenId ?? '' });

function _take(limiter: RateLimiter, key: string): void {
  const wait = limiter.take(key);
  if (wait > 0) throw new MarketError(429, tooManyText(wait), wait);
}

/** Linking needs no token: the code is the proof. Mounted before the token check. */
export function addLinkRoute(
  app: Hono<any>,
  store: MarketStore,
  trustedProxies: TrustedProxies,
  triesPerAddress = linkTriesPerAddress,
): void {
  // Counted per process: behind n processes an address gets n times as many tries, still far from a guess.
  const perAddress = new RateLimiter(triesPerAddress, Date.now, linkCodeMs);
  const perCode = new RateLimiter(linkTriesPerCode, Date.now, linkCodeMs);
  app.post('/api/v1/devices/link', async (c: Context) => {
    _take(perAddress, clientOrigin(c, trustedProxies).address);
    const body = await readBody(c, linkBody);
    if (body instanceof Response) return body;
    _take(perCode, normalCode(body.code));
    return c.json({ token: await store.linkCodes.redeem(body.code) }, 201);
  });
}

/** `signedOut` hears of each token signed out here, to end its open event streams. */
export function addDeviceRoutes(app: Hono<any>, store: MarketStore, signedOut: (tokenId: string) => void): void {
  app.post('/api/v1/me/link-code', async (c: Context) =>
    c.json(await store.linkCodes.create(_person(c.get('device'))), 201),
  );

  app.get('/api/v1/me/devices', async (c: Context) => c.json(await store.tokens.list(_person(c.get('device'))), 200));

  app.delete('/api/v1/me/devices/:id', async (c: Context) => {
    const id = c.req.param('id') ?? '';
    await store.tokens.signOut(_person(c.get('device')), id);
    signedOut(id);
    return c.body(null, 204);
  });
}
