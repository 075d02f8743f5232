// "Meine Daten", "Impressum" and "Datenschutz" in the live build: each is
// reached the way a person finds it, checked for axe findings, touch targets
// and reading at 200 % zoom; the export arrives as a download named by the
// service, and an agreed erasure leaves the browser as a new device at the
// role selection. The export and the erasure are answered in the browser as
// the service's routes answer them.
import type { BrowserContextOptions, Page, Route } from '@playwright/test';

import { seriousViolations } from './axe';
import { expect } from './fixtures';
import { test } from './live_fixtures';
import { publishRequest } from './live_roads';
import { liveAppUrl } from './live_service';
import { minTarget, readingProblems, smallTargets } from './page_checks';
import { seekerCardName, shieldDown, shownButton, visible } from './roads';

// Both fixtures start from the `service` of the worker, so the tests here run one after another in
// one worker and share that one instance.
test.describe.configure({ mode: 'default' });

/**
 * Sent in the `Content-Disposition` header and expected again as the download's suggested name, so
 * the test shows that the page takes the name from the answer.
 */
const fileName = 'kuvendo-daten-2027-01-02.json';
const tokenKey = 'kuvendo.deviceToken';

/** The service's answer, with what a page on another origin needs to read it and its file name. */
function answer(route: Route, status: number, body?: unknown) {
  return route.fulfill({
    status,
    headers: {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Disposition',
      'Content-Type': 'application/json',
      'Content-Disposition': `attachment; filename="${fileName}"`,
    },
    body: body === undefined ? '' : JSON.stringify(body),
  });
}

/**
 * Call this before the page exports or erases anything. The returned array is live: it is empty at
 * first and gains one entry per intercepted DELETE, so read it only after the erasure.
 */
async function answerDataRoutes(page: Page) {
  const erased: string[] = [];
  await page.route('**/api/v1/me/export', (route) =>
    answer(route, 200, { exportedAt: new Date().toISOString(), requests: [], helperProfile: null }),
  );
  // The glob has to match the whole URL, so `/me/export` does not end up in this handler.
  await page.route('**/api/v1/me', async (route) => {
    // Other methods on the same path go on to the real service.
    if (route.request().method() !== 'DELETE') return route.fallback();
    // A DELETE without the header is still recorded, as an empty string, so it can't go unnoticed.
    erased.push((await route.request().headerValue('Authorization')) ?? '');
    return answer(route, 204);
  });
  return erased;
}

/**
 * The checks use `expect.soft`, so a finding on one page fails the test but the remaining pages
 * are still visited. The zoom setting halves the CSS window and doubles the pixel density: 206 px
 * × 2 is the width of a 412 px phone window.
 */
const settings: { name: string; options: BrowserContextOptions; check: (page: Page, what: string) => Promise<void> }[] =
  [
    {
      name: 'axe and touch targets',
      options: {},
      check: async (page, what) => {
        expect.soft(await seriousViolations(page), `axe findings on ${what}`).toEqual([]);
        expect.soft(await smallTargets(page), `targets below ${minTarget}×${minTarget} on ${what}`).toEqual([]);
      },
    },
    {
      name: '200 % zoom',
      options: { viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 },
      check: async (page, what) => {
        expect.soft(await readingProblems(page), `at 200 % on ${what}`).toEqual([]);
      },
    },
  ];

for (const { name, options, check } of settings) {
  test(`the data, imprint and privacy pages are reachable and readable: ${name}`, async ({ device, service }) => {
    test.setTimeout(120_000);
    void service;
    const page = await device(options);
    const visit = async (what: string) => {
      await shieldDown(page);
      await check(page, what);
    };
    // Starts on a page that shows `link` and goes back with "Zurück", so it works from the start
    // page and from the data page alike. `link` is also the pattern the page title must match.
    const openLegal = async (link: string, heading: string, what: string) => {
      await shownButton(page, link).click();
      await expect(visible(page, heading)).toBeVisible();
      await expect(page).toHaveTitle(new RegExp(link));
      await visit(what);
      await shownButton(page, 'Zurück').click();
    };

    await page.goto(liveAppUrl);
    await openLegal('Impressum', 'Anbieter', 'the imprint');
    await openLegal('Datenschutz', 'Wie lange wir speichern', 'the privacy notice');

    await page.getByRole('button', { name: seekerCardName }).click();
    await shownButton(page, 'Meine Daten').click();
    await expect(shownButton(page, 'Daten herunterladen')).toBeVisible();
    await visit('the data page');
    await openLegal('Datenschutz', 'Wer was sieht', 'the privacy notice from the data page');
    // The dialog stays open and is never confirmed: no routes are answered in the browser in this
    // test, so a confirmation would reach the real service.
    await shownButton(page, 'Alle Daten löschen').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await visit('the question before all data is erased');
  });
}

test("the export downloads under the service's name, and an agreed erasure starts the browser as a new device", async ({
  device,
  service,
}) => {
  void service;
  const page = await device();
  const erased = await answerDataRoutes(page);
  await page.goto(liveAppUrl);
  await publishRequest(page, 'Der Drucker im Flur druckt nur noch leere Seiten.');
  const oldToken = await page.evaluate((key) => localStorage.getItem(key), tokenKey);
  expect(oldToken).toBeTruthy();

  await page.goto(liveAppUrl);
  await page.getByRole('button', { name: seekerCardName }).click();
  await shownButton(page, 'Meine Daten').click();
  // The wait is set up before the click, otherwise a fast download could start unheard.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    shownButton(page, 'Daten herunterladen').click(),
  ]);
  expect(download.suggestedFilename()).toBe(fileName);
  expect(
    JSON.parse(await (await download.createReadStream()).toArray().then((b) => Buffer.concat(b).toString())),
  ).toMatchObject({ requests: [] });

  await shownButton(page, 'Alle Daten löschen').click();
  await expect(
    page.getByRole('dialog').getByText('Alle Ihre Daten löschen? Das lässt sich nicht rückgängig machen.'),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Endgültig löschen' }).click();
  await expect(page.getByRole('button', { name: seekerCardName })).toBeVisible();
  // Exactly one DELETE, carrying the token the device held before the erasure.
  expect(erased).toEqual([`Bearer ${oldToken}`]);

  // A new device: none of the old requests, and a token of its own.
  await page.getByRole('button', { name: seekerCardName }).click();
  // Wait for this text first: the count of zero below would also pass on a page that has not
  // loaded yet.
  await expect(visible(page, 'Womit dürfen wir helfen?')).toBeVisible();
  // The service never saw the DELETE and still holds the request, so it is the new token that
  // keeps it off this page.
  await expect(visible(page, 'Der Drucker im Flur')).toHaveCount(0);
  const newToken = await page.evaluate((key) => localStorage.getItem(key), tokenKey);
  expect(newToken).not.toBe(oldToken);
});
