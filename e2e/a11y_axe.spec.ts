import { contrastFailures, expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openSeekerHome, screenTours, shieldDown } from './roads';

// axe-core on every screen and open overlay: nothing serious or critical
// except the fixed tone contrasts listed in docs/accessibility.md.
for (const tour of screenTours) {
  test(tour.name, async ({ page }) => {
    if (tour.timeoutMs) test.setTimeout(tour.timeoutMs);
    await tour.run(page, (what) => expectAccessible(page, what));
  });
}

// A layer over the page (even a clear one) leaves axe unable to tell the
// colours behind it, and contrast then silently passes. The seeker home shows
// both tones, so their known shortfall must be measured there.
test('contrast is measured: the seeker home reports exactly the two tone pairs', async ({ page }) => {
  await openSeekerHome(page);
  // The page that has just opened holds presses back with such a layer for a moment.
  await shieldDown(page);
  const failures = await contrastFailures(page);
  expect(failures).toContainEqual({ text: '○ Koblenz · Helfer gesucht', fg: '#b7791f', bg: '#fbeed3', ratio: 3.16 });
  expect(failures).toContainEqual({ text: '✔ Bonn · 2', fg: '#2e7d4f', bg: '#dff0e5', ratio: 4.26 });
  expect(new Set(failures.map((f) => `${f.fg} on ${f.bg}`))).toEqual(
    new Set(['#b7791f on #fbeed3', '#2e7d4f on #dff0e5']),
  );
});
