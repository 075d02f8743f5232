import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { layoutProblems } from './layout';
import { shortenedTexts } from './reading';
import { openRoleSelect, seekerCardName, shieldDown, shownButton, visible } from './roads';

// A page whose chunk cannot be downloaded (a deploy replaced it, the network
// dropped) says so under its header and offers a retry and the way home; once
// the chunk can be had again, the page is there. The build names each page's
// chunk after its module.

const seekerChunk = '**/_expo/static/js/web/seeker_home-*.js';
const seekerHeading = 'Womit dürfen wir helfen?';
const failureText = 'Diese Seite konnte nicht geladen werden.';

/** Refuses the seeker home's chunk until `unblock` is called; `refused` counts the refusals. */
async function blockSeekerChunk(page: Page) {
  const state = { blocked: true, refused: 0 };
  await page.route(seekerChunk, (route) => {
    if (!state.blocked) return route.continue();
    state.refused++;
    return route.abort('internetdisconnected');
  });
  return {
    refused: () => state.refused,
    unblock: () => {
      state.blocked = false;
    },
  };
}

test.beforeEach(({ consoleGuard }) => {
  // The refused downloads, as the browser and the app log them.
  consoleGuard.allow(/Failed to load resource|A page could not be loaded/);
});

test('a page whose chunk fails shows a way out: home, and a retry that shows the page once it loads', async ({
  page,
}) => {
  const chunk = await blockSeekerChunk(page);
  await openRoleSelect(page);
  await page.getByRole('button', { name: seekerCardName }).click();
  await expect(visible(page, failureText)).toBeVisible();
  await expect(page).toHaveURL(/\/hilfe$/);
  await shieldDown(page);
  await expectAccessible(page, 'the page whose chunk failed');

  await shownButton(page, 'Zurück zur Startseite').click();
  await expect(page.getByRole('button', { name: seekerCardName })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.getByRole('button', { name: seekerCardName }).click();
  await expect(visible(page, failureText)).toBeVisible();
  chunk.unblock();
  await shownButton(page, 'Erneut versuchen').focus();
  await page.keyboard.press('Enter');
  await expect(visible(page, seekerHeading)).toBeVisible();
  await expect(visible(page, failureText)).toHaveCount(0);
  // The pressed button is gone with the failure; the focus starts at the top of the page.
  await expect(page.getByRole('heading', { name: 'Kuvendo', level: 1 }).filter({ visible: true })).toBeFocused();
});

test('a chunk that failed while fetched ahead loads when its page is opened', async ({ page }) => {
  const chunk = await blockSeekerChunk(page);
  await openRoleSelect(page);
  // The browser fetches the likely next pages while it is idle.
  await expect.poll(chunk.refused).toBeGreaterThan(0);
  chunk.unblock();
  await page.getByRole('button', { name: seekerCardName }).click();
  await expect(visible(page, seekerHeading)).toBeVisible();
  await expect(visible(page, failureText)).toHaveCount(0);
});

test.describe('at 200 % zoom', () => {
  // A 412 × 915 phone zoomed by the browser, as in a11y_zoom.spec.ts.
  test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 });

  test('the failure page reads whole and its buttons keep their size', async ({ page }) => {
    await blockSeekerChunk(page);
    await openRoleSelect(page);
    await page.getByRole('button', { name: seekerCardName }).click();
    await expect(visible(page, failureText)).toBeVisible();
    expect([...(await layoutProblems(page)), ...(await shortenedTexts(page))]).toEqual([]);
    for (const name of ['Erneut versuchen', 'Zurück zur Startseite']) {
      const box = await shownButton(page, name).boundingBox();
      expect(box?.height, name).toBeGreaterThanOrEqual(48);
      expect(box?.width, name).toBeGreaterThanOrEqual(48);
    }
  });
});
