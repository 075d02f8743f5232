import type { Browser, Page } from '@playwright/test';

import { hashPassword } from '../server/console/password';
import { seriousViolations } from './axe';
import { expect, test as base } from './fixtures';
import { layoutProblems } from './layout';
import { acrossDevices, applyFor, newDevice, newestInPool, publishRequest, registerHelper } from './live_roads';
import { liveAppUrl, LiveService } from './live_service';
import { shownButton, visible } from './roads';

// The operator's console, served by the live service itself, beside a seeker's
// and a helper's devices on the live build.

const password = 'betrieb-passwort-fuer-den-test';

const test = base.extend<{ device: () => Promise<Page> }, { service: LiveService }>({
  device: async ({ browser, consoleGuard }, provide) => {
    const pages: Page[] = [];
    await provide(async () => {
      const page = await newDevice(browser, liveAppUrl, (p) => consoleGuard.watch(p));
      pages.push(page);
      return page;
    });
    await Promise.all(pages.map((p) => p.context().close()));
  },
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = new LiveService(undefined, undefined, undefined, {
        KUVENDO_OPERATOR_PASSWORD_HASH: await hashPassword(password),
      });
      await service.start();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
});

// One service on one port: the specs of this file take turns.
test.describe.configure({ mode: 'default' });

/**
 * The operator's browser: a context of its own, whose page must log no error
 * (the console's policy allows no script and no inline style, and Chromium
 * reports every breach as one).
 */
async function operatorPage(browser: Browser, service: LiveService, options = {}) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(`${service.url}/betrieb/`);
  await expect(page.getByRole('heading', { name: 'Anmeldung' })).toBeVisible();
  expect.soft(await seriousViolations(page), 'sign-in').toEqual([]);
  expect.soft(await layoutProblems(page), 'sign-in').toEqual([]);
  await page.getByLabel('Passwort').fill(password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page.getByRole('heading', { name: 'Identität prüfen' })).toBeVisible();
  return { page, errors, close: () => context.close() };
}

test('the operator confirms a helper’s identity and the badge appears on that helper’s offer on the seeker’s device', async ({
  browser,
  device,
  service,
}) => {
  test.setTimeout(90_000);
  const helper = await device();
  const seeker = await device();
  await registerHelper(helper, 'Vera', '53113', true);
  await publishRequest(seeker, 'Der Drucker im Arbeitszimmer druckt nur leere Seiten.');
  await expect(newestInPool(helper)).toBeVisible(acrossDevices);
  await applyFor(helper);
  const offer = seeker.getByTestId(/^offer-/);
  await expect(shownButton(seeker, 'Vera auswählen')).toBeVisible(acrossDevices);
  await expect(offer.getByText('🛡️ Verifiziert')).toHaveCount(0);

  const operator = await operatorPage(browser, service);
  const card = operator.page
    .getByRole('listitem')
    .filter({ has: operator.page.getByRole('heading', { name: 'Vera' }) });
  await expect(card.getByText('Bonn')).toBeVisible();
  await card.getByRole('button', { name: 'Identität bestätigt' }).click();
  await expect(operator.page.getByRole('status')).toHaveText(
    'Die Identität ist bestätigt; das Profil trägt jetzt das Abzeichen.',
  );
  await expect(operator.page.getByRole('heading', { name: 'Vera' })).toHaveCount(0);

  // No reload: the seeker's device hears of it by its event stream.
  await expect(offer.getByText('🛡️ Verifiziert')).toBeVisible(acrossDevices);

  await operator.page.getByRole('link', { name: 'Protokoll' }).click();
  await expect(operator.page.getByRole('cell', { name: 'Identität bestätigt' })).toBeVisible();
  expect(operator.errors).toEqual([]);
  await operator.close();
});

test('a helper reports a request from the pool sheet; the console’s pages pass axe, on a phone and at 200 %', async ({
  browser,
  device,
  service,
}) => {
  test.setTimeout(90_000);
  const helper = await device();
  const seeker = await device();
  await registerHelper(helper, 'Paul', '53113', true);
  await publishRequest(seeker, 'Das Tablet lädt nicht mehr, egal welches Kabel.');
  await newestInPool(helper).click();
  await helper.getByRole('dialog').getByRole('button', { name: 'Melden' }).click();
  const dialog = helper.getByRole('dialog');
  await dialog.getByRole('radio', { name: 'Spam oder Werbung' }).click();
  await expect(dialog.getByRole('radio', { name: 'Spam oder Werbung' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('textbox', { name: /Was ist passiert/ }).fill('Klingt nach Werbung.');
  await helper.screenshot({ path: test.info().outputPath('app_report_dialog.png') });
  expect.soft(await seriousViolations(helper), 'the report dialog').toEqual([]);
  await dialog.getByRole('button', { name: 'Meldung senden' }).click();
  await expect(visible(helper, /^Danke – deine Meldung ist angekommen\./)).toBeVisible();
  await helper.screenshot({ path: test.info().outputPath('app_report_sent.png') });
  // The sheet's backdrop is a button of that name too; the dialog's own one has its word on it.
  await dialog.getByRole('button', { name: 'Schließen' }).filter({ hasText: 'Schließen' }).click();

  const pages = ['/betrieb/identitaet', '/betrieb/meldungen', '/betrieb/anfragen?plz=53', '/betrieb/protokoll'];
  const views = [
    { name: 'phone', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
    // A 412 px phone zoomed to 200 %.
    { name: 'zoom200', viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 },
  ];
  for (const view of views) {
    const operator = await operatorPage(browser, service, {
      viewport: view.viewport,
      deviceScaleFactor: view.deviceScaleFactor,
    });
    for (const path of pages) {
      await operator.page.goto(`${service.url}${path}`);
      if (path === '/betrieb/meldungen') await expect(operator.page.getByText('Klingt nach Werbung.')).toBeVisible();
      const what = `${view.name} ${path}`;
      await operator.page.screenshot({
        path: test.info().outputPath(`${what.replace(/\W+/g, '_')}.png`),
        fullPage: true,
      });
      expect.soft(await seriousViolations(operator.page), what).toEqual([]);
      expect.soft(await layoutProblems(operator.page), what).toEqual([]);
    }
    // The keyboard reaches the sections from the top of the page.
    await operator.page.keyboard.press('Tab');
    await expect(operator.page.getByRole('link', { name: 'Identität prüfen' })).toBeFocused();
    expect(operator.errors).toEqual([]);
    await operator.close();
  }
});
