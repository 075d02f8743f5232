import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { layoutProblems } from './layout';
import { openHelperHome, openPoolEntry, openQuestions, openReview, openRoleSelect, openWizard } from './roads';

// 200 % browser zoom on a 412-wide phone: half the CSS width at twice the density.
test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 });

/**
 * Texts shortened with an ellipsis: at a large zoom a label must wrap, not be
 * cut short. Paper's text-field labels are left out: at rest inside an empty
 * field they keep one line (see docs/accessibility.md); once the field has the
 * focus or a value they float at three quarters of the size and fit.
 */
async function shortenedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll('*'))
      .filter((el): el is HTMLElement => el instanceof HTMLElement)
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .filter((el) => !/-label-(in)?active$/.test(el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''))
      .filter((el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
      .map((el) => (el.textContent ?? '').trim().slice(0, 60)),
  );
}

async function expectReadable(page: Page, what: string) {
  expect(await layoutProblems(page), `layout at 200 % on ${what}`).toEqual([]);
  expect(await shortenedTexts(page), `shortened texts at 200 % on ${what}`).toEqual([]);
}

test('the role selection and the wizard at 200 % zoom', async ({ page }) => {
  await openRoleSelect(page);
  await expectReadable(page, 'the role selection');
  await openWizard(page);
  await expectReadable(page, 'wizard step 1');
  await openReview(page);
  await page.getByRole('radio', { name: 'Eigener Betrag' }).click();
  await expectReadable(page, 'wizard step 3');
  await openQuestions(page);
  await expectReadable(page, 'wizard step 2');
});

test('the pool and its details sheet at 200 % zoom', async ({ page }) => {
  await openHelperHome(page);
  await expectReadable(page, 'the pool');
  await openPoolEntry(page);
  await expectReadable(page, 'the details sheet');
});
