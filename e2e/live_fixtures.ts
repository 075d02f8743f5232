// The fixtures of the live specs: the service of their own, and devices of
// their own (one browser context each) on the live build.
import type { BrowserContextOptions, Page } from '@playwright/test';

import { test as base } from './fixtures';
import { newDevice } from './live_roads';
import { liveAppUrl, LiveService } from './live_service';

export const test = base.extend<
  { device: (options?: BrowserContextOptions) => Promise<Page> },
  { service: LiveService }
>({
  // Each device's page is guarded like the test's own, and its browser context closes with its test: the next
  // test's pages are then the only ones following the service.
  device: async ({ browser, consoleGuard }, provide) => {
    // Chromium logs every refused call: a postcode that does not exist comes back from the place lookup as 404.
    consoleGuard.allow(/status of 404 \(Not Found\) \(http:\/\/127\.0\.0\.1:\d+\/api\/v1\/places\/\d{5}\)$/);
    const pages: Page[] = [];
    await provide(async (options) => {
      const page = await newDevice(browser, liveAppUrl, (p) => consoleGuard.watch(p), options);
      pages.push(page);
      return page;
    });
    await Promise.all(pages.map((p) => p.context().close()));
  },
  service: [
    // Playwright reads the fixtures a function needs from its first parameter, even when it needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = new LiveService();
      await service.start();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
});
