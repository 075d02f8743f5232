/*
 * Drives the start page in a browser: its German texts, the way the two cards lead into their
 * pages and back, and the layout on a wide and on a short screen. The hook loads '/' before each
 * test, so a test begins on a freshly loaded role selection. The cards are found by a fragment of
 * their accessible name, through the two patterns the tests share.
 */
import { expect, test } from './fixtures';

const seekerCard = /Ich brauche Hilfe/;
const helperCard = /Ich möchte helfen/;

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

test('the app starts on the role selection, in German', async ({ page }) => {
  await expect(page).toHaveTitle('Kuvendo');
  // Reads the language once, without retrying; the title check before it has already waited for
  // the page.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
  await expect(page.getByRole('heading', { name: 'kuvendo' })).toBeVisible();
  for (const text of [
    'Wir erklären Technik – in Ruhe, verständlich',
    'und bei Ihnen auf dem Kuven.',
    '🚀 Startphase – wir suchen Helferinnen und Helfer!',
    'Fernseher, Drucker, Handy & Co. – Anfrage stellen, Hilfe aus der Nähe bekommen.',
    'Aufträge aus deiner Region ziehen und mit Technikwissen Geld verdienen.',
    'Demo-Modus · Keine Garantie auf Lösung – vergütet wird der Einsatz.',
    '· ein Angebot der Dravelo GmbH',
  ]) {
    // A text may match more than one element, and a strict locator would then fail, hence first().
    await expect(page.getByText(text, { exact: false }).first()).toBeVisible();
  }
  await expect(page.getByRole('button', { name: seekerCard })).toBeVisible();
  await expect(page.getByRole('button', { name: helperCard })).toBeVisible();
  // Decorative icons carry no unnamed image role.
  await expect(page.locator('[role="img"]:not([aria-label])')).toHaveCount(0);
});

test('the seeker card opens the seeker home and back returns', async ({ page }) => {
  await page.getByRole('button', { name: seekerCard }).click();
  // The stack keeps the role selection mounted underneath, but hidden.
  await expect(page.getByRole('button', { name: seekerCard })).toBeHidden();
  await expect(page.getByRole('heading', { name: /Kuvendo/ }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByRole('button', { name: seekerCard })).toBeVisible();
  // Count 0 is stricter than hidden: on the start page no back button may be left in the DOM.
  await expect(page.getByRole('button', { name: 'Zurück' })).toHaveCount(0);
});

test('the helper card opens the registration when no helper is registered', async ({ page }) => {
  await page.getByRole('button', { name: helperCard }).click();
  await expect(page.getByRole('button', { name: helperCard })).toBeHidden();
  await expect(page.getByText('Helfer werden').first()).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByRole('button', { name: helperCard })).toBeVisible();
});

test('on a wide screen the content stays at most 460 wide and centred', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const card = await page.getByRole('button', { name: seekerCard }).boundingBox();
  // boundingBox() gives null for an element that is not visible; this check covers the non-null
  // assertions below.
  expect(card).not.toBeNull();
  expect(card!.width).toBeLessThanOrEqual(460);
  // The middle of a 1280 wide window is 640. A card 460 wide and centred starts at x = 410, and
  // 410 + 230 - 640 = 0; one pixel is left for rounding.
  expect(Math.abs(card!.x + card!.width / 2 - 640)).toBeLessThanOrEqual(1);
});

test('on a short screen the role selection scrolls to its footer', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 500 });
  const footer = page.getByText('ein Angebot der Dravelo GmbH', { exact: false });
  await footer.scrollIntoViewIfNeeded();
  await expect(footer).toBeInViewport();
});
