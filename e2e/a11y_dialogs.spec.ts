/*
 * Checks how focus moves through the dialogs and between screens. Each dialog test opens its
 * dialog with a click or a helper from roads, then hands the dialog's name and the opener's
 * locator to expectModalDialog. That function ends with Escape, so a test that goes on has to open
 * the dialog again. The last test opens no dialog and instead follows the focus through two screen
 * changes.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  openActiveJob,
  openHelperHome,
  openPoolEntry,
  openReview,
  openSeekerHome,
  shownButton,
  visible,
} from './roads';

// Every sheet and dialog behaves as a modal dialog: announced as one and
// named, the focus moves in, Tab stays inside, Escape closes it and the focus
// returns to the control that opened it. No English label anywhere.

const focusInside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));

/**
 * Expects the dialog to be open already; the opener is the control that must have the focus again
 * after Escape.
 */
async function expectModalDialog(page: Page, name: string | RegExp, opener: Locator) {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => focusInside(dialog), 'the focus is in the dialog once it is open').toBe(true);
  for (let i = 0; i < 25; i++) {
    // Every fifth press goes backwards (i = 4, 9, 14, 19, 24): 20 presses forward and 5 back, so
    // both directions are tried.
    await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
    expect(await focusInside(dialog), `the focus stays in the dialog after ${i + 1} presses`).toBe(true);
  }
  // Has to run before Escape, while the dialog's own labels are still on the page.
  await expect(page.getByLabel(/close|modal/i)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect
    .poll(() => opener.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
    .toBe(true);
}

test('the details sheet and the application dialog', async ({ page }) => {
  await openHelperHome(page);
  const card = shownButton(page, /HP-Drucker bleibt „offline“/);
  await openPoolEntry(page);
  await expectModalDialog(page, 'HP-Drucker bleibt „offline“', card);
  await openPoolEntry(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Auf diesen Auftrag bewerben' }).click();
  // The button just pressed belongs to the sheet, so the focus is expected back on the pool card.
  await expectModalDialog(page, 'Bewerbung senden', card);
});

test('the completion dialog', async ({ page }) => {
  test.setTimeout(60_000);
  await openActiveJob(page);
  const done = shownButton(page, 'Erledigt');
  await done.click();
  await expect(visible(page, 'Einsatz abschließen')).toBeVisible();
  await expectModalDialog(page, 'Einsatz abschließen', done);
});

test('the question before typed text is thrown away', async ({ page }) => {
  await openReview(page);
  const back = shownButton(page, 'Zurück');
  await back.click();
  await expectModalDialog(page, 'Eingaben verwerfen?', back);
  // Escape keeps the typed text, as "Weiter bearbeiten" does.
  await expect(visible(page, 'Schritt 3 von 3 · Prüfen & einstellen')).toBeVisible();
});

test('after a screen change the focus is on the new screen’s heading', async ({ page }) => {
  const focusedHeading = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      // Naming the tag lets a failed poll tell where the focus was instead.
      return el?.getAttribute('role') === 'heading' ? (el.textContent ?? '') : `not a heading: ${el?.tagName}`;
    });
  await openSeekerHome(page);
  await expect.poll(focusedHeading).toBe('Kuvendo');
  await shownButton(page, /Neue Anfrage stellen/).click();
  await expect.poll(focusedHeading).toMatch(/^Neue Anfrage/);
  await shownButton(page, 'Zurück').click();
  await expect.poll(focusedHeading).toBe('Kuvendo');
});
