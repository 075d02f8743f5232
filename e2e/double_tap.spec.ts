// Two real taps on one spot, 80, 200 and 350 ms apart, on the buttons whose
// first tap makes something new appear there: the second tap must neither
// close what has just opened nor press what has just been uncovered.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  openActiveJob,
  openApplyDialog,
  openHelperHome,
  openOnboarding,
  openPoolEntry,
  openRequestWithOffer,
  openReview,
  shieldDown,
  shownButton,
  visible,
} from './roads';

test.use({ hasTouch: true });

const gapsMs = [80, 200, 350];

// How long a fresh surface holds presses back (`freshSurfaceMs` in the app).
const shieldWindowMs = 400;

/** Taps the middle of `target` twice, `gapMs` apart, then gives the second tap time to act. */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  // The first tap must count.
  await shieldDown(page);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The page notes when each touch arrives: on a loaded machine the driver can
  // deliver the second one later than asked.
  await page.evaluate(() => {
    const w = window as unknown as { touchTimes?: number[] };
    if (!w.touchTimes)
      addEventListener('touchstart', (e) => w.touchTimes!.push(e.timeStamp), { capture: true, passive: true });
    w.touchTimes = [];
  });
  // A tap takes the driver a while; the gap runs from the start of the first.
  const start = Date.now();
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - start)));
  await page.touchscreen.tap(x, y);
  // Whatever the second tap does shows within a frame or an animation.
  await page.waitForTimeout(700);
  const [first, second] = await page.evaluate(() => (window as unknown as { touchTimes: number[] }).touchTimes);
  // A second tap outside the window is a deliberate one, which the app must take:
  // such a run says nothing about double taps.
  test.skip(
    second - first >= shieldWindowMs,
    `the second touch arrived ${Math.round(second - first)} ms after the first`,
  );
}

const dialog = (page: Page) => page.getByRole('dialog');

for (const gap of gapsMs) {
  test.describe(`two taps ${gap} ms apart`, () => {
    test('"Auf diesen Auftrag bewerben" leaves the application dialog open', async ({ page }) => {
      await openHelperHome(page);
      await openPoolEntry(page);
      await doubleTap(page, dialog(page).getByRole('button', { name: 'Auf diesen Auftrag bewerben' }), gap);
      await expect(dialog(page).getByRole('button', { name: 'Bewerbung senden' })).toBeVisible();
    });

    test('"Bewerbung senden" sends once and opens no other request', async ({ page }) => {
      await openHelperHome(page);
      await openApplyDialog(page);
      await doubleTap(page, dialog(page).getByRole('button', { name: 'Bewerbung senden' }), gap);
      await expect(dialog(page)).toHaveCount(0);
      await expect(visible(page, '✔ Beworben')).toHaveCount(1);
    });

    test('"Registrieren & Pool öffnen" ends on the pool', async ({ page }) => {
      await openOnboarding(page);
      await shownButton(page, 'Demo-Profil').click();
      await doubleTap(page, shownButton(page, /Registrieren & Pool öffnen/), gap);
      await expect(visible(page, 'Hallo, Robin! 👋')).toBeVisible();
      await expect(page.getByRole('tab', { name: /^Pool/ })).toHaveAttribute('aria-selected', 'true');
      await expect(dialog(page)).toHaveCount(0);
    });

    test('"Anfrage jetzt einstellen" publishes once and stays on the new request', async ({ page }) => {
      await openReview(page);
      await page.getByRole('textbox', { name: 'Postleitzahl' }).fill('53359');
      await page.getByRole('textbox', { name: 'Ihr Name' }).fill('Erika Muster');
      await page.getByRole('checkbox', { name: /Verstanden/ }).click();
      await doubleTap(page, shownButton(page, /Anfrage jetzt einstellen/), gap);
      await expect(visible(page, /^Ihre Anfrage ist eingestellt!/)).toBeVisible();
      await shownButton(page, 'Zurück').click();
      await expect(shownButton(page, /Der Drucker im Flur/)).toHaveCount(1);
    });

    test('"Nora auswählen" chooses once and stays on the request', async ({ page }) => {
      test.setTimeout(60_000);
      await openRequestWithOffer(page);
      await doubleTap(page, shownButton(page, 'Nora auswählen'), gap);
      await expect(visible(page, 'Ihre Hilfe kommt! 🎉')).toBeVisible();
      await expect(visible(page, /^Ihre Anfrage ist eingestellt!/)).toBeVisible();
    });

    test('"Erledigt" leaves the completion dialog open', async ({ page }) => {
      test.setTimeout(60_000);
      await openActiveJob(page);
      await doubleTap(page, shownButton(page, 'Erledigt'), gap);
      await expect(visible(page, 'Einsatz abschließen')).toBeVisible();
    });

    test('"Abschließen" completes once and presses nothing behind the dialog', async ({ page }) => {
      test.setTimeout(60_000);
      await openActiveJob(page);
      await shownButton(page, 'Erledigt').click();
      await doubleTap(page, shownButton(page, 'Abschließen'), gap);
      await expect(visible(page, 'Einsatz abschließen')).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
      await expect(visible(page, /^✔ Abschluss dokumentiert/)).toBeVisible();
      await expect(visible(page, 'KI-Lösungsassistent')).toHaveCount(0);
      await expect(page.getByRole('tab', { name: /^Meine Aufträge/ })).toHaveAttribute('aria-selected', 'true');
    });
  });
}
