// A person on two devices: the old one shows a one-time code, the new one
// enters it and from then on shows the same requests; the new device signs
// the old one out, or erases the person's data, and the old one then starts
// as a device never seen before.
import type { Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { expect } from './fixtures';
import { test } from './live_fixtures';
import { publishRequest } from './live_roads';
import { liveApiUrl, liveAppUrl } from './live_service';
import { minTarget, smallTargets } from './page_checks';
import { TestDevice } from '../server/testing/test_support';
import { printerProblem, seekerCardName, shownButton, visible } from './roads';

test.describe.configure({ mode: 'default' });

const tokenKey = 'kuvendo.deviceToken';
const tokenOf = (page: Page) => page.evaluate((key) => localStorage.getItem(key), tokenKey);

/** The titles of the requests the service holds for the person of `page`'s token. */
async function requestTitles(page: Page): Promise<string[]> {
  const device = new TestDevice((path, init) => fetch(liveApiUrl + path, init), (await tokenOf(page))!);
  return ((await device.call('GET', '/api/v1/tickets/mine')).body as { title: string }[]).map((t) => t.title);
}

async function checkPage(page: Page, what: string) {
  expect.soft(await seriousViolations(page), `axe findings on ${what}`).toEqual([]);
  expect.soft(await smallTargets(page), `targets below ${minTarget}×${minTarget} on ${what}`).toEqual([]);
}

async function openMyData(page: Page) {
  await page.goto(liveAppUrl);
  await page.getByRole('button', { name: seekerCardName }).click();
  await shownButton(page, 'Meine Daten').click();
  await expect(visible(page, 'Auf einem anderen Gerät weitermachen')).toBeVisible();
}

/** `old` shows its code and `fresh` enters it; ends with `fresh` showing the person's request `title`. */
async function linkWithCode(
  old: Page,
  fresh: Page,
  title: string,
  check?: (page: Page, what: string) => Promise<void>,
) {
  await openMyData(old);
  await shownButton(old, 'Code zeigen').click();
  const shown = visible(old, /^[A-Z2-9]{4} [A-Z2-9]{4}$/);
  await expect(shown).toBeVisible();
  await expect(visible(old, /^Noch \d+:\d\d Minuten gültig/)).toBeVisible();
  const code = (await shown.textContent())!;
  await check?.(old, 'the code shown');

  await shownButton(fresh, 'Ich habe schon ein Konto auf einem anderen Gerät').click();
  await check?.(fresh, 'the page taking the code');
  await fresh.getByRole('textbox', { name: 'Code' }).fill(code);
  await shownButton(fresh, 'Verbinden').click();
  // Straight to her requests, the same as on the old device.
  await expect(visible(fresh, 'Meine Anfragen')).toBeVisible();
  await expect(visible(fresh, title)).toBeVisible();
}

test('a second device takes on the person with the code, sees her request, and signs the first one out', async ({
  device,
  service,
  consoleGuard,
}) => {
  test.setTimeout(90_000);
  void service;
  // The signed-out device's first call, which makes it a new one.
  consoleGuard.allow(/status of 401 \(Unauthorized\) \(http:\/\/127\.0\.0\.1:\d+\/api\/v1\/events\)$/);
  const old = await device();
  const fresh = await device();
  await publishRequest(old, printerProblem);
  const [title] = await requestTitles(old);
  const oldToken = await tokenOf(old);

  await linkWithCode(old, fresh, title, checkPage);
  expect(await requestTitles(fresh)).toEqual([title]);

  await shownButton(fresh, 'Meine Daten').click();
  await expect(visible(fresh, 'Anderes Gerät')).toBeVisible();
  await checkPage(fresh, 'the list of linked devices');
  await expect(fresh.getByText('Dieses Gerät', { exact: true }).filter({ visible: true })).toBeVisible();
  await shownButton(fresh, /^Abmelden$/).click();
  await fresh.getByRole('dialog').getByRole('button', { name: 'Abmelden', exact: true }).click();
  await expect(visible(fresh, 'Anderes Gerät')).toHaveCount(0);

  // The old device is now a stranger to the service: it goes on as a new device with nothing of hers.
  await old.goto(liveAppUrl);
  await old.getByRole('button', { name: seekerCardName }).click();
  await expect(visible(old, /^Noch keine Anfragen/)).toBeVisible();
  await expect(visible(old, title)).toHaveCount(0);
  expect(await tokenOf(old)).not.toBe(oldToken);
  expect(await requestTitles(fresh)).toEqual([title]);
});

test("erasing the person's data on one device leaves the other one starting fresh", async ({
  device,
  service,
  consoleGuard,
}) => {
  test.setTimeout(90_000);
  void service;
  consoleGuard.allow(/status of 401 \(Unauthorized\) \(http:\/\/127\.0\.0\.1:\d+\/api\/v1\/events\)$/);
  const old = await device();
  const fresh = await device();
  await publishRequest(old, printerProblem);
  const [title] = await requestTitles(old);
  const oldToken = await tokenOf(old);

  await linkWithCode(old, fresh, title);

  await shownButton(fresh, 'Meine Daten').click();
  await shownButton(fresh, 'Alle Daten löschen').click();
  await fresh.getByRole('dialog').getByRole('button', { name: 'Endgültig löschen' }).click();
  await expect(fresh.getByRole('button', { name: seekerCardName })).toBeVisible();

  await old.goto(liveAppUrl);
  await old.getByRole('button', { name: seekerCardName }).click();
  await expect(visible(old, /^Noch keine Anfragen/)).toBeVisible();
  await expect(visible(old, title)).toHaveCount(0);
  expect(await tokenOf(old)).not.toBe(oldToken);
});
