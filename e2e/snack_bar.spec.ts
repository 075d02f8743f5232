// The snack bar of the helper home stands on the tab bar: a tap on a tab
// while a message shows reaches the tab, at the phone's width and zoomed.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openApplyDialog, openHelperHome, openTab, shieldDown, snackShown, tabNames, visible } from './roads';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * In one go, so that the snack bar cannot leave in between: the boxes of the
 * snack bar and the tab bar, and whether a tap on the middle of `tab` would
 * reach it (the browser's own hit test, which the snack bar would win).
 */
function tapReaches(page: Page, tab: RegExp) {
  return page.evaluate((tabName) => {
    const union = (els: Element[]): Box | null => {
      const boxes = els.map((el) => el.getBoundingClientRect()).filter((b) => b.width > 0 && b.height > 0);
      if (boxes.length === 0) return null;
      return {
        top: Math.min(...boxes.map((b) => b.top)),
        bottom: Math.max(...boxes.map((b) => b.bottom)),
        left: Math.min(...boxes.map((b) => b.left)),
        right: Math.max(...boxes.map((b) => b.right)),
      };
    };
    const snack = union(Array.from(document.querySelectorAll('[role="status"][aria-live="polite"] *')));
    const nav = Array.from(document.querySelectorAll('nav')).find((el) => el.checkVisibility());
    const target = Array.from(nav?.querySelectorAll('[role="tab"]') ?? []).find((el) =>
      new RegExp(tabName).test(el.getAttribute('aria-label') ?? ''),
    );
    if (!nav || !target) return null;
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { snack, bar: union([nav]), reachesTab: hit !== null && target.contains(hit) };
  }, tab.source);
}

const roads = [
  {
    name: 'after "Bewerbung senden" in the Pool',
    message: '📨 Bewerbung gesendet! Du siehst hier, sobald der Kunde dich auswählt.',
    async run(page: Page) {
      await openApplyDialog(page);
      await page.getByRole('dialog').getByRole('button', { name: 'Bewerbung senden' }).click();
    },
  },
  {
    name: 'after the tax-data button on the profile',
    message: 'Steuer-Angaben als hinterlegt markiert (Demo).',
    async run(page: Page) {
      await openTab(page, 'profile');
      await page.getByRole('button', { name: 'Steuer-Angaben hinterlegen (Demo)' }).click();
    },
  },
];

// The phone, and the phone zoomed to 200 % (as in a11y_zoom.spec.ts).
const windows = [
  { name: '412 × 915', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  { name: '200 % zoom', viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 },
];

for (const { name: windowName, viewport, deviceScaleFactor } of windows) {
  test.describe(windowName, () => {
    test.use({ viewport, deviceScaleFactor });
    for (const road of roads) {
      test(`${road.name}, the snack bar stands above the tab bar and a tab takes the tap`, async ({ page }) => {
        // The roads run in real time; the clock stops once the message shows, so that it stays for the tap.
        await page.clock.install();
        await openHelperHome(page);
        await road.run(page);
        await snackShown(page, road.message);
        await shieldDown(page);
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);

        const seen = await tapReaches(page, tabNames.jobs);
        expect(seen?.snack, 'the snack bar shows').toBeTruthy();
        expect
          .soft(seen!.snack!.bottom, 'the snack bar ends above the tab bar')
          .toBeLessThanOrEqual(seen!.bar!.top + 0.5);
        expect.soft(seen!.snack!.top, 'the snack bar starts inside the window').toBeGreaterThanOrEqual(0);
        expect.soft(seen!.reachesTab, 'a tap on "Meine Aufträge" reaches the tab').toBe(true);

        const tab = page.getByRole('tab', { name: tabNames.jobs });
        const box = (await tab.boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.clock.runFor(500);
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        await expect(visible(page, road.message)).toBeVisible();
      });
    }
  });
}
