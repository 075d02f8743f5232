// The real service (PGlite in memory) over real HTTP on loopback, for the live
// store's node tests: one service per suite, which a test may stop and start
// again, and the suite's live stores stopped after each test, so no stream
// outlives its test.

import { startServer, type RunningServer } from '../../server/app';
import { openTestMarket, type TestMarket } from '../../server/testing/test_support';
import { LiveMarket, type LiveStoreOptions } from '@/store/live/live_store';
import { memoryTokenStorage } from '@/store/live/token_storage';

/** Waits until `check` holds, polling; fails naming `what` after `ms`. */
export async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** What a test may choose about a device: where it keeps its token and its last answers, and which service it asks. */
export type TestDeviceOptions = Partial<Pick<LiveStoreOptions, 'tokens' | 'kept' | 'baseUrl'>>;

export interface LiveTestService {
  /** A live store on a device of its own, connected. */
  device(options?: TestDeviceOptions): Promise<LiveMarket>;
  /** A live store, started but not waited for: the service may be away. */
  open(options?: TestDeviceOptions): LiveMarket;
  /** Stops the service as a crash would look to the devices; its data stays. */
  stopService(): Promise<void>;
  /** Starts it again at the same address on the same data. */
  startService(): Promise<void>;
  /** The marketplace behind the service, for what no device does (the operator's decisions). */
  market(): TestMarket;
}

/** Starts the service for the calling suite, and stops the suite's live stores after each test. */
export function liveTestService(): LiveTestService {
  let market: TestMarket;
  let server: RunningServer | undefined;
  let port = 0;
  const stores: LiveMarket[] = [];
  const listen = async () => {
    server = await startServer({ port, market: market.routes });
    port = server.port;
  };
  beforeAll(async () => {
    market = await openTestMarket();
    await listen();
  });
  afterEach(async () => {
    for (const s of stores.splice(0)) s.stop();
    if (!server) await listen();
  });
  afterAll(async () => {
    await server?.close();
    await market.close();
  });
  const open = (options: TestDeviceOptions = {}) => {
    const store = new LiveMarket({
      baseUrl: `http://127.0.0.1:${port}`,
      tokens: memoryTokenStorage(),
      reconnectDelayMs: () => 50,
      timeoutMs: 5000,
      ...options,
    });
    stores.push(store);
    store.start();
    return store;
  };
  return {
    market: () => market,
    open,
    async device(options) {
      const store = open(options);
      await until(() => !store.connectionLost && store.lastEventId !== undefined, 'the stream');
      return store;
    },
    async stopService() {
      await server?.close();
      server = undefined;
    },
    startService: listen,
  };
}
