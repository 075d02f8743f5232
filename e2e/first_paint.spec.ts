/*
 * Controls when the files matching `appScripts` reach the browser, so that the prerendered page
 * can be checked without them, at the handover and after it. One test aborts the requests, others
 * hold them with `holdScripts` and let them go after a look or a press, and the last loads them
 * normally in a narrow window. `takenOver` marks the moment from which React owns the heading.
 * Routes, init scripts and the window size are set before `page.goto`, because the first document
 * has to meet them already.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The build writes the role selection into index.html; the app's script then
// takes that markup over. These tests hold the script back to look at the page
// before and while that happens.

const seekerCard = /Ich brauche Hilfe/;
const helperCard = /Ich möchte helfen/;
const appScripts = '**/_expo/static/js/**';

/** Holds the app's scripts back until `release` is called. */
async function holdScripts(page: Page): Promise<{ release: () => void }> {
  // A promise runs its executor at once, so by the time this function returns, the placeholder has
  // been replaced with the real `resolve`.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(appScripts, async (route) => {
    // Matching requests all wait on this one promise. A single `release()` lets them go together,
    // and a script requested later passes straight through, since the promise stays resolved.
    await released;
    await route.continue();
  });
  return { release };
}

/** Resolves once React has taken over the heading's DOM node. */
async function takenOver(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const heading = document.querySelector('[role="heading"]');
    // React keeps its own record on a DOM node under a key that starts with `__reactFiber` and
    // ends in a random suffix, hence the prefix test. Markup that comes straight from index.html
    // has no such key.
    return heading !== null && Object.keys(heading).some((key) => key.startsWith('__reactFiber'));
  });
}

test('the first page reads fully and its cards take the keyboard before any script runs', async ({
  page,
  consoleGuard,
}) => {
  // The browser logs this error for the aborted scripts, and the guard drops a message only if its
  // pattern is known when the message arrives, so this comes before the navigation.
  consoleGuard.allow(/Failed to load resource/);
  await page.route(appScripts, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'kuvendo' })).toBeVisible();
  for (const text of [
    'Wir erklären Technik – in Ruhe, verständlich',
    '🚀 Startphase – wir suchen Helferinnen und Helfer!',
    'Aufträge aus deiner Region ziehen und mit Technikwissen Geld verdienen.',
    'Demo-Modus · Keine Garantie auf Lösung – vergütet wird der Einsatz.',
  ]) {
    await expect(page.getByText(text, { exact: false }).first()).toBeVisible();
  }
  // With no script running, the browser's own tab order decides: the cards must be the document's
  // first two stops, the seeker's before the helper's.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: seekerCard })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: helperCard })).toBeFocused();
});

test('the app takes the prerendered page over without a change on screen', async ({ page }) => {
  const scripts = await holdScripts(page);
  // The sum lives on `window` so that the test can read it after the handover. `buffered` also
  // delivers shifts that happened before the observer was registered.
  await page.addInitScript(() => {
    const w = window as unknown as { layoutShift: number };
    w.layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.layoutShift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The held scripts keep the load event back.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { name: 'kuvendo' })).toBeVisible();
  const before = await page.screenshot();
  // A rebuilt heading would look the same on a screenshot. Keeping the node itself allows a
  // comparison by identity later.
  await page.evaluate(() => {
    (window as unknown as { heading: Element | null }).heading = document.querySelector('[role="heading"]');
  });

  scripts.release();
  await takenOver(page);
  // Let any effect of the first frames show.
  await page.waitForTimeout(300);
  // The two images are compared byte by byte, so even one changed pixel fails the test.
  expect(await page.screenshot()).toEqual(before);
  expect(
    await page.evaluate(
      () => document.querySelector('[role="heading"]') === (window as unknown as { heading: Element | null }).heading,
    ),
    'the heading is the prerendered node, not a new one',
  ).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)).toBeLessThanOrEqual(
    0.01,
  );
});

const earlyPresses = [
  { how: 'a click', card: seekerCard, press: (page: Page) => page.getByRole('button', { name: seekerCard }).click() },
  {
    how: 'Enter on the focused card',
    card: helperCard,
    press: async (page: Page) => {
      await page.getByRole('button', { name: helperCard }).focus();
      await page.keyboard.press('Enter');
    },
  },
];

for (const { how, card, press } of earlyPresses) {
  test(`${how} before the script has run is carried out once it has`, async ({ page }) => {
    const scripts = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await press(page);
    scripts.release();
    // Nothing presses again after the release, so the card can vanish only if the early press was
    // kept and carried out.
    await expect(page.getByRole('button', { name: card })).toBeHidden();
    // The pattern is case-sensitive: the role selection's own heading, `kuvendo`, cannot pass for
    // the next page's `Kuvendo`.
    const next = card === seekerCard ? page.getByRole('heading', { name: /Kuvendo/ }) : page.getByText('Helfer werden');
    await expect(next.first()).toBeVisible();
  });
}

test('a window too narrow for the prerendered layout gets the page drawn afresh, cleanly', async ({ page }) => {
  await page.setViewportSize({ width: 280, height: 700 });
  await page.goto('/');
  await takenOver(page);
  // Prerendered markup left standing beside the new drawing would give two headings.
  await expect(page.getByRole('heading', { name: 'kuvendo' })).toHaveCount(1);
  await page.getByRole('button', { name: seekerCard }).click();
  await expect(page.getByRole('button', { name: seekerCard })).toBeHidden();
});
