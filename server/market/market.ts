// Opens the marketplace: the database, its migrations (and, when asked for,
// the demo data), the event listener, and the routes on top.

import type { Hono } from 'hono';

import { openDatabase, type Database, type DatabaseSettings } from '../db/database';
import { migrate, sqlMigrations } from '../db/migrate';
import type { TrustedProxies } from '../http/client_origin';
import { EventHub } from './event_hub';
import { OpenStreams } from './open_streams';
import { IdempotencyKeys } from './idempotency';
import { createMarketRoutes, type RateLimits } from './routes';
import { postcodePlaces } from './postcode_places';
import { demoData } from './seed';
import { Retention, type RetentionPeriods } from './retention';
import { MarketStore } from './store';
import type { StreamLimits } from './stream_slots';
import type { SenderOptions } from '../push/sender';
import { startSending } from '../push/sending';
import type { PushSettings } from '../push/settings';
import { PushSubscriptions } from '../push/subscriptions';

export interface MarketSettings extends DatabaseSettings {
  rateLimits?: RateLimits;
  pollMs?: number;
  streamLimits?: StreamLimits;
  /** Seeds a new database with the demo requests and helpers, for a try-out; a real marketplace starts empty. */
  demoData?: boolean;
  trustedProxies?: TrustedProxies;
  /** Push notifications; without them the service queues none. */
  push?: PushSettings & { sender?: SenderOptions };
  /** How long what is no longer needed is kept; the defaults of `defaultRetention` otherwise. */
  retention?: RetentionPeriods;
  /** The clock of expiring link codes and of a token's last use; tests turn it forward. */
  now?: () => number;
}

export interface Market {
  routes: Hono<never>;
  db: Database;
  /** Wakes the event readers after a write from outside the routes (the operator's console). */
  hub: EventHub;
  streams: OpenStreams;
  /** Sweeps on its own timer; a test runs a sweep at a time of its choosing. */
  retention: Retention;
  close(): Promise<void>;
}

export async function openMarket(settings: MarketSettings): Promise<Market> {
  const db = await openDatabase(settings);
  try {
    await migrate(db, [...sqlMigrations(), ...(settings.demoData ? [demoData] : []), postcodePlaces]);
    const hub = new EventHub(db, settings.pollMs);
    const streams = new OpenStreams(settings.pollMs);
    await hub.start();
    const push = settings.push;
    const sender = push ? startSending(db, settings.url, push, push.sender) : undefined;
    // Writes that queued notifications wake this process's sender once they have committed.
    const announcer = { announce: () => (hub.announce(), sender?.nudge()) };
    const store = new MarketStore(db, announcer, settings.now);
    const retention = new Retention(db, store.erasure, announcer, settings.retention);
    const routes = createMarketRoutes({
      store,
      hub,
      idempotency: new IdempotencyKeys(db, announcer),
      rateLimits: settings.rateLimits,
      pollMs: settings.pollMs,
      trustedProxies: settings.trustedProxies,
      streams,
      streamLimits: settings.streamLimits,
      push: { subscriptions: new PushSubscriptions(db, push), vapid: push?.vapid },
    });
    retention.start();
    return {
      routes: routes as unknown as Hono<never>,
      db,
      hub,
      streams,
      retention,
      close: async () => {
        await retention.stop();
        await sender?.stop();
        await hub.stop();
        await db.close();
      },
    };
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
}
