import { execFileSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';

import { defineConfig } from '@playwright/test';

// Browser tests against the exported web builds (`npm run test:e2e` builds them):
//   dist/      default build (no backend: the local assistant answers)   -> 127.0.0.1:4173
//   dist-api/  built with EXPO_PUBLIC_API_BASE_URL=http://127.0.0.1:8788 -> 127.0.0.1:4174
//   the development backend (`npm run server`)                           -> 127.0.0.1:8788
//   dist-live/ built with EXPO_PUBLIC_MARKETPLACE=live against :8789      -> 127.0.0.1:4175
//   the live specs start and stop their own service on a fresh data dir  -> 127.0.0.1:8789
// Both builds are served under the page policy, dist-api/ with the backend as
// its one other connect source. The browser is the system's Chromium, never a
// downloaded one.

/** CHROMIUM_PATH, else `chromium` on PATH, as a full path. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return realpathSync(fromEnv);
  }
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return realpathSync(found);
  } catch {
    // reported below
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

// KUVENDO_E2E_PORT_BASE moves all five ports (base … base+4) so two
// checkouts on one machine can run their browser tests side by side.
const portBase = Number(process.env.KUVENDO_E2E_PORT_BASE ?? 0);
export const ports = portBase
  ? ({
      app: portBase,
      appWithApi: portBase + 1,
      api: portBase + 2,
      liveApp: portBase + 3,
      liveApi: portBase + 4,
    } as const)
  : ({ app: 4173, appWithApi: 4174, api: 8788, liveApp: 4175, liveApi: 8789 } as const);

const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: ci ? 2 : undefined,
  reporter: ci ? [['list'], ['html', { open: 'never' }]] : 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${ports.app}`,
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath() },
    // The web build's service worker would answer from its cache; only the
    // specs about offline use let it run.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: /live_push\.spec\.ts$/ },
    // The live specs each start a service on the one port the live build was made for; this one starts it with
    // push settings of its own, so it runs once the others (and their services) are done.
    { name: 'push', use: { browserName: 'chromium' }, testMatch: /live_push\.spec\.ts$/, dependencies: ['chromium'] },
  ],
  webServer: [
    {
      command: `node e2e/serve.mjs dist ${ports.app}`,
      url: `http://127.0.0.1:${ports.app}/`,
      reuseExistingServer: !ci,
    },
    {
      command: `node e2e/serve.mjs dist-api ${ports.appWithApi} http://127.0.0.1:${ports.api}`,
      url: `http://127.0.0.1:${ports.appWithApi}/`,
      reuseExistingServer: !ci,
    },
    {
      command: `node e2e/serve.mjs dist-live ${ports.liveApp} http://127.0.0.1:${ports.liveApi}`,
      url: `http://127.0.0.1:${ports.liveApp}/`,
      reuseExistingServer: !ci,
    },
    {
      command: 'npm run server',
      // The browser tests expect the rules' answers, whatever model the shell may configure.
      env: { PORT: String(ports.api), KUVENDO_LLM_BASE_URL: '', KUVENDO_LLM_API_KEY: '', KUVENDO_LLM_MODEL: '' },
      // The backend has no GET route; an open port means it is ready.
      port: ports.api,
      reuseExistingServer: !ci,
    },
  ],
});
