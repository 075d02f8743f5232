import { expect, test as base, type Page } from '@playwright/test';

export { expect };

/** Lets a test name console errors it provokes on purpose (a refused backend, say). */
export interface ConsoleGuard {
  allow(pattern: RegExp): void;
  /** Guards a page of another browser context (a second device) as the test's own page is guarded. */
  watch(page: Page): Promise<void>;
}

async function watchPage(page: Page, report: (text: string) => void) {
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
      console.error(`Unhandled rejection: ${text}`);
    });
    // Some violations (an eval probe caught by a library) leave no console trace of their own.
    document.addEventListener(
      'securitypolicyviolation',
      (event) => console.error(`CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`),
      true,
    );
  });
  page.on('response', (response) => {
    if (response.request().isNavigationRequest() && response.frame() === page.mainFrame()) {
      const policy = response.headers()['content-security-policy'] ?? '';
      if (!policy.includes("script-src 'self'")) report(`page served without the page policy: ${response.url()}`);
    }
  });
  page.on('console', (msg) => {
    if (msg.type() === 'error') {
      const url = msg.location().url;
      report(`console.error: ${msg.text()}${url ? ` (${url})` : ''}`);
    }
  });
  page.on('pageerror', (err) => report(`uncaught exception: ${err.message}`));
}

// Every test fails when a page it guards logs a console error, throws an
// uncaught exception, leaves a promise rejection unhandled, is loaded without
// the page policy of e2e/serve.mjs or breaks that policy in any way.
export const test = base.extend<{ consoleGuard: ConsoleGuard }>({
  consoleGuard: [
    async ({ page }, use) => {
      const problems: string[] = [];
      const allowed: RegExp[] = [];
      const report = (text: string) => {
        if (!allowed.some((p) => p.test(text))) problems.push(text);
      };
      await watchPage(page, report);

      await use({ allow: (pattern) => allowed.push(pattern), watch: (other) => watchPage(other, report) });

      expect(problems, 'the page reported errors').toEqual([]);
    },
    { auto: true },
  ],
});
