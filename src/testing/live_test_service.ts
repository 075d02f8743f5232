// The real service (PGlite in memory) over real HTTP on loopback, for the live
// store's node tests: one service per suite, and the suite's live stores
// stopped after each test, so no stream outlives its test.

import { startServer, type RunningServer } from '../../server/app';
import { openTestMarket, type TestMarket } from '../../server/testing/test_support';
import { LiveMarket } from '@/store/live/live_store';
import { memoryTokenStorage } from '@/store/live/token_storage';

/** Waits until `check` holds, polling; fails naming `what` after `ms`. */
export async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Starts the service for the calling suite; `device()` gives a live store on a device of its own, connected;
 * `market()` the marketplace behind the service, for what no device does (the operator's decisions).
 */
export function liveTestService(): { device: () => Promise<LiveMarket>; market: () => TestMarket } {
  let market: TestMarket;
  let server: RunningServer;
  const stores: LiveMarket[] = [];
  beforeAll(async () => {
    market = await openTestMarket();
    server = await startServer({ port: 0, market: market.routes });
  });
  afterEach(() => {
    for (const s of stores.splice(0)) s.stop();
  });
  afterAll(async () => {
    await server.close();
    await market.close();
  });
  return {
    market: () => market,
    async device() {
      const store = new LiveMarket({
        baseUrl: server.url,
        tokens: memoryTokenStorage(),
        reconnectDelayMs: () => 50,
        timeoutMs: 5000,
      });
      stores.push(store);
      store.start();
      await until(() => !store.connectionLost && store.lastEventId !== undefined, 'the stream');
      return store;
    },
  };
}
