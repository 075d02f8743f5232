// The VAPID token (RFC 8292) that signs each Web Push request. Signing one
// costs more than encrypting the message it goes with, and a push service
// takes the same token until it expires, so one is signed per push service
// and reused for most of its life rather than signed anew for each message.

import { getVapidHeaders } from 'web-push';

import type { VapidKeys } from './settings';

/** How long a token is valid; RFC 8292 allows up to a day. */
const _lifeSeconds = 12 * 60 * 60;
/** A token is replaced this long before it expires, so none reaches a push service that is about to refuse it. */
const _marginSeconds = 60 * 60;

export class VapidTokens {
  private readonly byAudience = new Map<string, { authorization: string; expires: number }>();

  constructor(
    private readonly vapid: VapidKeys,
    private readonly nowSeconds: () => number = () => Date.now() / 1000,
  ) {}

  /** The `Authorization` header for a request to `endpoint`'s push service. */
  authorization(endpoint: string): string {
    const audience = new URL(endpoint).origin;
    const now = this.nowSeconds();
    const kept = this.byAudience.get(audience);
    if (kept && kept.expires - _marginSeconds > now) return kept.authorization;
    const expires = Math.floor(now) + _lifeSeconds;
    const { Authorization } = getVapidHeaders(
      audience,
      this.vapid.subject,
      this.vapid.publicKey,
      this.vapid.privateKey,
      'aes128gcm',
      expires,
    );
    this.byAudience.set(audience, { authorization: Authorization, expires });
    return Authorization;
  }
}
