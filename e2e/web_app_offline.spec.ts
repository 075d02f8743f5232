/*
 * Checks that the exported app keeps working without a network through its service worker, that
 * backend routes stay out of its cache, that a new build takes over, and that the browser finds
 * the app installable. The tests load the app through openAndCache, which must finish before the
 * network is cut, because a page without a controlling worker would still depend on the server.
 * The update and install tests work in temporary folders, which they remove in a finally block
 * even when a check fails.
 */
import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openPublishedRequest, openRoleSelect } from './roads';

// The default build is the demo: once opened it needs no network at all.
test.use({ serviceWorkers: 'allow' });

/** Opens the app and waits until its service worker has cached the build and controls the page. */
async function openAndCache(page: Page, url = '/') {
  await openRoleSelect(page, url);
  await page.evaluate(async () => {
    // ready means that a worker is active, not that it controls this page, which was loaded before
    // the worker existed. The wait below closes that gap.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      // No await lies between the test of controller and this listener, so the event cannot slip
      // through in between.
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
  });
}

test('opened once, the app reopens offline and a request can be published', async ({ page, context }) => {
  await openAndCache(page);
  await context.setOffline(true);

  // With the network off, this reload can succeed only from what the worker has stored.
  await page.reload();
  await expect(page.getByRole('button', { name: /Ich brauche Hilfe/ })).toBeVisible();
  await openPublishedRequest(page);
});

test('offline, every page address opens the cached app', async ({ page, context }) => {
  await openAndCache(page);
  await context.setOffline(true);

  await page.goto('/hilfe/neu');
  await expect(page.getByText('Schritt 1 von 3 · Problem beschreiben')).toBeVisible();
  // No helper is registered, so the app moves on to the registration. That shows its own routing
  // running on the cached page, not just a stored document.
  await page.goto('/helfen/assistent/t1');
  await expect(page).toHaveURL(/\/helfen\/registrieren$/);
  await expect(page.getByRole('button', { name: 'Demo-Profil' })).toBeVisible();
});

test('offline, the backend routes are never answered from the cache', async ({ page, context, consoleGuard }) => {
  // The requests below are meant to fail, and the browser logs this error for them.
  consoleGuard.allow(/ERR_INTERNET_DISCONNECTED/);
  await openAndCache(page);
  await context.setOffline(true);

  // Both outcomes are turned into text inside the page: a Response cannot be handed over to the
  // test, and a single rejection would end Promise.all before the other results are known.
  const outcomes = await page.evaluate(async () => {
    const json = { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } };
    const tries = [fetch('/api/ai/intake', json), fetch('/api/ai/helper-chat', json), fetch('/api/requests')];
    return Promise.all(
      tries.map((t) =>
        t.then(
          (r) => `answered ${r.status}`,
          () => 'failed',
        ),
      ),
    );
  });
  expect(outcomes).toEqual(['failed', 'failed', 'failed']);
  // Page addresses are answered with the cached app when offline; a navigation to a backend route
  // must fail instead.
  await expect(page.goto('/api/requests')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test('a new build replaces the cached one without the user doing anything', async ({ page, context }) => {
  // Loaded as the ES module it is; the test runner would compile a static import to CommonJS.
  const { createStaticServer } = (await import(pathToFileURL('e2e/serve.mjs').href)) as typeof import('./serve.mjs');
  const dir = await mkdtemp(join(tmpdir(), 'kuvendo-build-'));
  // The server reads files when they are requested, so it can be created while the folder is still
  // empty.
  const server = createStaticServer(dir);
  try {
    await cp('dist', dir, { recursive: true });
    // Port 0 lets the system choose a free port, which is read back from address() below.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await openAndCache(page, url);

    // The next build: another page, and the worker written for it.
    const indexPath = join(dir, 'index.html');
    const index = await readFile(indexPath, 'utf8');
    // The meta tag changes the content of index.html and is the mark by which the new build is
    // recognised after the reload.
    await writeFile(indexPath, index.replace('<head>', '<head><meta name="kuvendo-build" content="2" />'));
    // Blocks until the script has ended and throws if it fails, so the new worker is in place
    // before the page looks for an update.
    execFileSync('node', ['scripts/service_worker.mjs', dir]);

    await page.evaluate(async () => {
      // The listener has to be set before update() is called; set afterwards, it could miss the
      // change and wait until the test times out.
      const replaced = new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
      await (await navigator.serviceWorker.getRegistration())?.update();
      await replaced;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: /Ich brauche Hilfe/ })).toBeVisible();
    await expect(page.locator('meta[name="kuvendo-build"]')).toHaveAttribute('content', '2');
    // Searches all caches of this origin: one entry for index.html means that the old build's copy
    // was removed, not merely passed over.
    const cachedPages = await page.evaluate(async () => {
      const pages: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          if (request.url.includes('index.html')) pages.push(request.url);
        }
      }
      return pages;
    });
    expect(cachedPages).toHaveLength(1);
  } finally {
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
});

// Browsers never offer to install from a private window, and every test's
// context is one; this check runs in a profile of its own on disk.
test("the web app meets the browser's installability checks", async ({ baseURL }, testInfo) => {
  const profile = await mkdtemp(join(tmpdir(), 'kuvendo-profile-'));
  // This context does not come from the fixtures, so the browser path, base address and worker
  // setting are passed on by hand.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: testInfo.project.use.launchOptions?.executablePath,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    // A persistent context usually starts with a page already open, which is then used.
    const page = context.pages()[0] ?? (await context.newPage());
    await openAndCache(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser is closed first, as it keeps files in the profile folder open while it runs.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
