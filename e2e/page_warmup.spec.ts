import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openRoleSelect, seekerCardName, shieldDown, shownButton, visible } from './roads';

// While a page is idle, the pages it most likely leads to are drawn ahead,
// hidden, laid out once and dropped. Nobody may notice them: not the eye, the
// screen reader, the Tab key or the address bar.

const seekerHeading = 'Womit dürfen wir helfen?';
const wizardField = 'Was ist das Problem?';

/** Records, for each text of `texts`, how it was when it first came into the document drawn ahead. */
function watchWarmUp(texts: string[]) {
  const seen: Record<string, { shown: boolean; hidden: boolean }> = {};
  const leftovers: string[] = [];
  Object.assign(window, { __warm: seen, __warmLeftovers: leftovers });
  new MutationObserver(() => {
    for (const text of texts) {
      if (seen[text]) continue;
      // The innermost element with the text: the last in document order.
      const node = Array.from(document.querySelectorAll('div, input, textarea, label'))
        .filter((n) => n.textContent?.includes(text) || n.getAttribute('aria-label') === text)
        .at(-1);
      const el = node && (node.closest('[aria-hidden="true"]') ?? node);
      if (el) seen[text] = { shown: (node as HTMLElement).checkVisibility(), hidden: el !== node };
    }
    // The pages are laid out a part at a time, each task showing some parts and
    // hiding the rest; between tasks only React's own hiding of each page may be left.
    const styled = document.querySelectorAll<HTMLElement>('[aria-hidden="true"] [style*="important"]');
    for (const node of Array.from(styled)) {
      const hiddenByReact = node.parentElement?.getAttribute('aria-hidden') === 'true' && node.style.display === 'none';
      if (!hiddenByReact) leftovers.push(node.getAttribute('style') ?? '');
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
}

async function warmUp(page: Page, text: string) {
  await page.waitForFunction((t) => (window as unknown as { __warm: Record<string, unknown> }).__warm[t], text);
  return page.evaluate((t) => (window as unknown as { __warm: Record<string, unknown> }).__warm[t], text);
}

/** Every element Tab reaches on the page, as its visibility. */
async function tabStops(page: Page, count: number): Promise<boolean[]> {
  const seen: boolean[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.push(await page.evaluate(() => document.activeElement?.checkVisibility({ visibilityProperty: true }) ?? true));
  }
  return seen;
}

test('the pages drawn ahead stay out of sight, the accessibility tree, the focus order and the address', async ({
  page,
}) => {
  await page.addInitScript(watchWarmUp, [seekerHeading, wizardField]);
  await openRoleSelect(page);
  expect(await warmUp(page, seekerHeading)).toEqual({ shown: false, hidden: true });
  await expect(page.getByRole('heading', { name: seekerHeading })).toHaveCount(0);
  // Once laid out, the pages drawn ahead go again.
  await expect(page.getByText(seekerHeading)).toHaveCount(0);
  expect(await tabStops(page, 6)).not.toContain(false);
  await expect(page).toHaveURL(/\/$/);

  await shieldDown(page);
  await page.getByRole('button', { name: seekerCardName }).click();
  await expect(visible(page, seekerHeading)).toBeVisible();
  expect(await warmUp(page, wizardField)).toEqual({ shown: false, hidden: true });
  await expect(page.getByRole('textbox', { name: wizardField })).toHaveCount(0);
  await expect(shownButton(page, /Neue Anfrage stellen/)).toBeVisible();
  await expect(page.getByText(wizardField)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __warmLeftovers: string[] }).__warmLeftovers)).toEqual([]);
});
