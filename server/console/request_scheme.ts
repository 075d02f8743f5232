// How the browser reached the console, for the cookie's `Secure` flag and the
// `Origin` check. Decided here alone, so that a proxy the service trusts can
// later have its say in one place.

import type { Context } from 'hono';

/** Whether the request came over HTTPS. */
export function cameOverHttps(c: Context): boolean {
  return new URL(c.req.url).protocol === 'https:';
}

/** The origin the browser sees the console under. */
export function ownOrigin(c: Context): string {
  return `${cameOverHttps(c) ? 'https' : 'http'}://${new URL(c.req.url).host}`;
}
