// Who is on the other end of a request. Behind nginx the socket's peer is the
// proxy itself, and only the proxy knows the client's address and whether the
// page came over https; it says so in X-Forwarded-For and X-Forwarded-Proto.
// Anyone can send those headers, so they count only on a connection from an
// address named in KUVENDO_TRUSTED_PROXIES.

import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

export interface ClientOrigin {
  address: string;
  scheme: 'http' | 'https';
}

export type TrustedProxies = ReadonlySet<string>;

// Node reports IPv4 peers of a dual-stack socket as ::ffff:a.b.c.d.
const _plain = (address: string) => address.trim().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

const _ipv4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;
const _ipv6 = /^[0-9a-f:]+(:\d+\.\d+\.\d+\.\d+)?$/i;

/** The comma-separated proxy addresses of the setting; throws with a German sentence on anything else. */
export function parseTrustedProxies(setting: string | undefined): TrustedProxies {
  const addresses = (setting ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  for (const a of addresses) {
    if (!_ipv4.test(a) && !(a.includes(':') && _ipv6.test(a))) {
      throw new Error(`KUVENDO_TRUSTED_PROXIES nennt Adressen, keine Namen oder Netze: "${a}".`);
    }
  }
  return new Set(addresses.map(_plain));
}

function _peer(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    // Requests made in-process (tests) have no socket.
    return undefined;
  }
}

/**
 * The client's address and scheme. Through a trusted proxy, the address is the
 * last one in X-Forwarded-For that no trusted proxy added (the ones before it
 * are the client's own say and could be anything).
 */
export function clientOrigin(c: Context, trusted: TrustedProxies): ClientOrigin {
  const peer = _peer(c);
  const direct: ClientOrigin = { address: peer ? _plain(peer) : 'local', scheme: 'http' };
  if (!peer || !trusted.has(direct.address)) return direct;
  const hops = (c.req.header('X-Forwarded-For') ?? '')
    .split(',')
    .map(_plain)
    .filter((a) => a !== '');
  let address = direct.address;
  for (let i = hops.length - 1; i >= 0; i--) {
    address = hops[i];
    if (!trusted.has(address)) break;
  }
  const proto = (c.req.header('X-Forwarded-Proto') ?? '').split(',').pop()?.trim().toLowerCase();
  return { address, scheme: proto === 'https' ? 'https' : proto === 'http' ? 'http' : direct.scheme };
}
