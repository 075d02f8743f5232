// The push routes: the VAPID public key a browser subscribes with, and where a
// device may be reached. Mounted behind the marketplace's device check.

import type { Hono } from 'hono';

import { readBody } from '../app';
import { MarketError } from '../market/errors';
import type { IdempotencyEnv } from '../market/idempotency';
import type { VapidKeys } from './settings';
import { subscriptionBody, type PushSubscriptions } from './subscriptions';

export interface PushRoutesOptions {
  subscriptions: PushSubscriptions;
  vapid?: VapidKeys;
}

export function addPushRoutes(app: Hono<IdempotencyEnv>, { subscriptions, vapid }: PushRoutesOptions): void {
  app.get('/api/v1/push/key', (c) => {
    if (!vapid) throw new MarketError(404, 'Dieser Dienst sendet keine Web-Push-Nachrichten.');
    return c.json({ publicKey: vapid.publicKey }, 200);
  });

  app.put('/api/v1/push/subscription', async (c) => {
    const body = await readBody(c, subscriptionBody);
    if (body instanceof Response) return body;
    await subscriptions.keep(c.get('device'), body);
    return c.body(null, 204);
  });

  app.delete('/api/v1/push/subscription', async (c) => {
    await subscriptions.forget(c.get('device'));
    return c.body(null, 204);
  });
}
