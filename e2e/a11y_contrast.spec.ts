import { contrastFailures } from './axe';
import { expect, test } from './fixtures';
import { openSeekerHome, screenTours } from './roads';

// With the system set to more contrast, the tones' text turns darker and no
// text on any screen or overlay falls short of the contrast rule.
test.describe('with more contrast', () => {
  test.use({ contrast: 'more' });

  for (const tour of screenTours) {
    test(tour.name, async ({ page }) => {
      if (tour.timeoutMs) test.setTimeout(tour.timeoutMs);
      await tour.run(page, async (what) => {
        expect.soft(await contrastFailures(page), `contrast findings on ${what}`).toEqual([]);
      });
    });
  }

  test('the tones take their darker shades', async ({ page }) => {
    await openSeekerHome(page);
    const color = (text: string) =>
      page
        .getByText(text)
        .filter({ visible: true })
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    expect(await color('○ Koblenz · Helfer gesucht')).toBe('rgb(107, 71, 18)');
    expect(await color('✔ Bonn · 2')).toBe('rgb(32, 86, 54)');
  });
});
