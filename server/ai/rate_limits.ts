// How often one client may ask the AI routes: each answer may cost a model
// call, and they need no device, so without a limit one script could spend
// the day's model calls for everyone. Counted per address and, where a
// device token comes along, per device as well (many devices can share one
// address behind a carrier's NAT; one device has no reason to ask often).

import { createHash } from 'node:crypto';

import type { Context, MiddlewareHandler } from 'hono';

import { clientOrigin, parseTrustedProxies, type TrustedProxies } from '../http/client_origin';
import { limitSetting, RateLimiter, tooManyText } from '../market/rate_limit';

export interface AiRateLimits {
  perAddressPerMinute: number;
  perDevicePerMinute: number;
  /** Proxies whose X-Forwarded-For names the client; none by default. */
  trustedProxies?: TrustedProxies;
}

export const defaultAiRateLimits: AiRateLimits = { perAddressPerMinute: 60, perDevicePerMinute: 20 };

const _bearer = /^bearer +(\S+)$/i;

function _refuse(c: Context, wait: number): Response {
  c.header('Retry-After', String(wait));
  return c.json({ error: tooManyText(wait) }, 429);
}

/** KUVENDO_RATE_AI (per address) and KUVENDO_RATE_AI_DEVICE (per device), each per minute. */
export function aiRateLimitsFromEnv(env: Readonly<Record<string, string | undefined>>): AiRateLimits {
  return {
    perAddressPerMinute: limitSetting(env.KUVENDO_RATE_AI, defaultAiRateLimits.perAddressPerMinute, 'KUVENDO_RATE_AI'),
    perDevicePerMinute: limitSetting(
      env.KUVENDO_RATE_AI_DEVICE,
      defaultAiRateLimits.perDevicePerMinute,
      'KUVENDO_RATE_AI_DEVICE',
    ),
    trustedProxies: parseTrustedProxies(env.KUVENDO_TRUSTED_PROXIES),
  };
}

export function aiRateLimit(limits: AiRateLimits): MiddlewareHandler {
  const byAddress = new RateLimiter(limits.perAddressPerMinute);
  const byDevice = new RateLimiter(limits.perDevicePerMinute);
  const trusted = limits.trustedProxies ?? new Set<string>();
  return async (c, next) => {
    const token = _bearer.exec(c.req.header('Authorization') ?? '')?.[1];
    // Only a hash is kept in memory, as in the database.
    const device = token && createHash('sha256').update(token).digest('base64url');
    const wait = (device ? byDevice.take(device) : 0) || byAddress.take(clientOrigin(c, trusted).address);
    if (wait > 0) return _refuse(c, wait);
    await next();
  };
}
