/*
 * Runs each screen tour and measures the touch targets at its stops; the first stop with a finding
 * ends that tour's test.
 */
import { expect, test } from './fixtures';
import { minTarget, smallTargets } from './page_checks';
import { screenTours } from './roads';

for (const tour of screenTours) {
  test(`touch targets: ${tour.name}`, async ({ page }) => {
    if (tour.timeoutMs) test.setTimeout(tour.timeoutMs);
    await tour.run(page, async (what) => {
      expect(await smallTargets(page), `targets below ${minTarget}×${minTarget} on ${what}`).toEqual([]);
    });
  });
}
