import { expect, test } from './fixtures';
import { seekerCardName, visible } from './roads';

// The modules that several pages share come in one chunk that the role
// selection does not need: the page starts without it, and the first page
// behind the role selection brings it.

const sharedChunk = '**/_expo/static/js/web/__common-*.js';

test('the app starts without the shared chunk, and the first page waits for it', async ({ page }) => {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(sharedChunk, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  await page.goto('/');
  // React takes the prerendered page over while the chunk is held back.
  await page.waitForFunction(() => {
    const heading = document.querySelector('[role="heading"]');
    return heading !== null && Object.keys(heading).some((key) => key.startsWith('__reactFiber'));
  });

  await page.getByRole('button', { name: seekerCardName }).click();
  await expect.poll(() => asked).toBe(true);
  await page.waitForTimeout(300);
  await expect(visible(page, 'Womit dürfen wir helfen?')).toHaveCount(0);
  release();
  await expect(visible(page, 'Womit dürfen wir helfen?')).toBeVisible();
});
