import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openRoleSelect, seekerCardName, shieldDown, shownButton, visible } from './roads';

// While a page is idle, the pages it most likely leads to are drawn ahead,
// hidden. Nobody may notice them: not the eye, the screen reader, the Tab key
// or the address bar.

const seekerHeading = 'Womit dürfen wir helfen?';

/** Every element Tab reaches on the page, as its visibility. */
async function tabStops(page: Page, count: number): Promise<boolean[]> {
  const seen: boolean[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.push(await page.evaluate(() => document.activeElement?.checkVisibility({ visibilityProperty: true }) ?? true));
  }
  return seen;
}

test('the pages drawn ahead stay out of sight, the accessibility tree, the focus order and the address', async ({
  page,
}) => {
  await openRoleSelect(page);
  const hiddenSeekerHome = page.getByText(seekerHeading);
  await expect(hiddenSeekerHome).toHaveCount(1);
  await expect(hiddenSeekerHome).toBeHidden();
  await expect(page.getByRole('heading', { name: seekerHeading })).toHaveCount(0);
  expect(await page.locator('[aria-hidden="true"]').filter({ hasText: seekerHeading }).count()).toBeGreaterThan(0);
  expect(await tabStops(page, 6)).not.toContain(false);
  await expect(page).toHaveURL(/\/$/);

  await shieldDown(page);
  await page.getByRole('button', { name: seekerCardName }).click();
  await expect(visible(page, seekerHeading)).toBeVisible();
  // The role selection's copy went with it; the wizard is drawn ahead now.
  await expect(page.getByText(seekerHeading)).toHaveCount(1);
  const hiddenField = page.getByLabel('Was ist das Problem?', { exact: true });
  await expect(hiddenField).toHaveCount(1);
  await expect(hiddenField).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Was ist das Problem?' })).toHaveCount(0);
  await expect(shownButton(page, /Neue Anfrage stellen/)).toBeVisible();
});
