// Opens the marketplace: the database, its migrations (and, when asked for,
// the demo data), the event listener, and the routes on top.

import type { Hono } from 'hono';

import { openDatabase, type Database, type DatabaseSettings } from '../db/database';
import { migrate, sqlMigrations } from '../db/migrate';
import type { TrustedProxies } from '../http/client_origin';
import { EventHub } from './event_hub';
import { OpenStreams } from './event_sink';
import { IdempotencyKeys } from './idempotency';
import { createMarketRoutes, type RateLimits } from './routes';
import { postcodePlaces } from './postcode_places';
import { demoData } from './seed';
import { MarketStore } from './store';
import type { StreamLimits } from './stream_slots';

export interface MarketSettings extends DatabaseSettings {
  rateLimits?: RateLimits;
  pollMs?: number;
  streamLimits?: StreamLimits;
  /** Seeds a new database with the demo requests and helpers, for a try-out; a real marketplace starts empty. */
  demoData?: boolean;
  trustedProxies?: TrustedProxies;
}

export interface Market {
  routes: Hono<never>;
  db: Database;
  /** Wakes the event readers after a write from outside the routes (the operator's console). */
  hub: EventHub;
  streams: OpenStreams;
  close(): Promise<void>;
}

export async function openMarket(settings: MarketSettings): Promise<Market> {
  const db = await openDatabase(settings);
  try {
    await migrate(db, [...sqlMigrations(), ...(settings.demoData ? [demoData] : []), postcodePlaces]);
    const hub = new EventHub(db, settings.pollMs);
    const streams = new OpenStreams();
    await hub.start();
    const routes = createMarketRoutes({
      store: new MarketStore(db, hub),
      hub,
      idempotency: new IdempotencyKeys(db, hub),
      rateLimits: settings.rateLimits,
      pollMs: settings.pollMs,
      trustedProxies: settings.trustedProxies,
      streams,
      streamLimits: settings.streamLimits,
    });
    return {
      routes: routes as unknown as Hono<never>,
      db,
      hub,
      streams,
      close: async () => {
        await hub.stop();
        await db.close();
      },
    };
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
}
