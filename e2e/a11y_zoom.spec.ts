import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { layoutProblems } from './layout';
import { overlappingTexts, shortenedTexts, splitWords } from './reading';
import { screenTours } from './roads';

async function readingProblems(page: Page): Promise<string[]> {
  return [
    ...(await layoutProblems(page)),
    ...(await shortenedTexts(page)).map((t) => `shortened: ${t}`),
    ...(await overlappingTexts(page)),
    ...(await splitWords(page)),
  ];
}

// A 412 × 915 phone zoomed by the browser: the CSS window shrinks by the zoom
// factor while the density grows by it.
const zooms = [
  { zoom: 200, viewport: { width: 206, height: 458 }, deviceScaleFactor: 2, tours: screenTours },
  // Reflow at 400 %: a 1280 px window at 400 % is 320 CSS px wide.
  {
    zoom: 400,
    viewport: { width: 320, height: 256 },
    deviceScaleFactor: 4,
    tours: screenTours.filter((t) => t.road === 'seeker'),
  },
];

for (const { zoom, viewport, deviceScaleFactor, tours } of zooms) {
  test.describe(`${zoom} % zoom`, () => {
    test.use({ viewport, deviceScaleFactor });
    for (const tour of tours) {
      test(tour.name, async ({ page }) => {
        if (tour.timeoutMs) test.setTimeout(tour.timeoutMs);
        await tour.run(page, async (what) => {
          const problems = await readingProblems(page);
          if (problems.length > 0) {
            await page.screenshot({ path: test.info().outputPath(`${what.replace(/\W+/g, '_')}.png`) });
          }
          // Soft: one run reports every stop that fails, not only the first.
          expect.soft(problems, `at ${zoom} % on ${what}`).toEqual([]);
        });
      });
    }
  });
}
