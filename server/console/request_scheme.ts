// How the browser reached the console, for the cookie's `Secure` flag and the
// `Origin` check. Behind a trusted proxy the proxy says whether the page came
// over HTTPS; the socket alone would always say plain HTTP.

import type { Context } from 'hono';

import { clientOrigin, type TrustedProxies } from '../http/client_origin';

/** Whether the request came over HTTPS, directly or through a trusted proxy. */
export function cameOverHttps(c: Context, trusted: TrustedProxies): boolean {
  return new URL(c.req.url).protocol === 'https:' || clientOrigin(c, trusted).scheme === 'https';
}

/** The origin the browser sees the console under. */
export function ownOrigin(c: Context, trusted: TrustedProxies): string {
  return `${cameOverHttps(c, trusted) ? 'https' : 'http'}://${new URL(c.req.url).host}`;
}
