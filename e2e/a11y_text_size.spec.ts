import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserType, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { layoutProblems } from './layout';
import { seekerCardName } from './roads';
import { shortenedTexts, splitWords } from './reading';

// The browser's own "font size" setting (not its zoom): a user who sets 24 px
// instead of the usual 16 px gets the app's text half as large again. Chromium
// keeps that setting in the profile, so each run starts one with it.

async function withDefaultFontSize<T>(
  browserType: BrowserType,
  px: number,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'kuvendo-font-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: px } } }),
  );
  const context = await browserType.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    return await run(page);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The role selection's rendered sizes: its name, a card title, and the browser's root font size. */
async function roleSelectSizes(page: Page) {
  await page.goto('/');
  const card = page.getByRole('button', { name: seekerCardName });
  await expect(card).toBeVisible();
  const title = await page.getByText('Ich brauche Hilfe', { exact: true }).boundingBox();
  const root = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  return { titleHeight: title?.height ?? 0, root };
}

test('text follows the browser’s default font size', async ({ playwright }) => {
  const usual = await withDefaultFontSize(playwright.chromium, 16, roleSelectSizes);
  const large = await withDefaultFontSize(playwright.chromium, 24, async (page) => {
    const sizes = await roleSelectSizes(page);
    // Larger text still fits: nothing runs past the window, no word is split.
    expect(await layoutProblems(page)).toEqual([]);
    expect(await shortenedTexts(page)).toEqual([]);
    expect(await splitWords(page)).toEqual([]);
    await page.getByRole('button', { name: seekerCardName }).click();
    await expect(page.getByText('Womit dürfen wir helfen?').filter({ visible: true })).toBeVisible();
    expect(await layoutProblems(page)).toEqual([]);
    return sizes;
  });
  expect(usual.root).toBe(16);
  expect(large.root).toBe(24);
  expect(large.titleHeight / usual.titleHeight).toBeCloseTo(1.5, 1);
});
