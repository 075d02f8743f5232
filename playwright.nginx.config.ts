import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The production set-up through nginx (e2e/nginx_road.ts): `npm run test:nginx`
// builds dist-proxied/ for it and runs this on a throw-away PostgreSQL. It
// starts its own servers, so none of the main configuration's.
export default defineConfig({
  ...base,
  testMatch: 'nginx_road.spec.ts',
  testIgnore: [],
  workers: 1,
  webServer: undefined,
  projects: [{ name: 'nginx', use: { browserName: 'chromium' } }],
  use: { ...base.use, ignoreHTTPSErrors: true },
});
