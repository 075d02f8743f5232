// The assistant's chat: a page like the helper's others, with the input bar
// at the bottom and the newest message in view.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openActiveJob, shownButton, visible } from './roads';

const question = (n: number) => `Frage ${n}: Was, wenn die Testseite auch leer bleibt?`;

async function openChat(page: Page) {
  await openActiveJob(page);
  await shownButton(page, 'KI-Assistent').click();
  await expect(visible(page, /^🤖 Ich kenne den Fall/)).toBeVisible();
}

async function ask(page: Page, n: number) {
  await page.getByRole('textbox', { name: 'Frage zum Fall stellen …' }).fill(question(n));
  await page.keyboard.press('Enter');
  await expect(visible(page, question(n))).toBeVisible();
  await expect(visible(page, /^Zu „/)).toHaveCount(n);
}

test('each answer scrolls into view above the input bar', async ({ page }) => {
  test.setTimeout(60_000);
  await openChat(page);
  const field = page.getByRole('textbox', { name: 'Frage zum Fall stellen …' });
  for (let n = 1; n <= 3; n++) {
    await ask(page, n);
    const answer = visible(page, /^Zu „/).last();
    await expect(answer).toBeInViewport();
    // Fully above the bar, not behind it.
    await expect
      .poll(async () => {
        const [a, f] = [(await answer.boundingBox())!, (await field.boundingBox())!];
        return a.y + a.height <= f.y;
      })
      .toBe(true);
  }
  // By now the first message has scrolled away.
  await expect(visible(page, /^🤖 Ich kenne den Fall/)).not.toBeInViewport();
});

test('on a wide window the chat keeps to the centred column of the helper pages', async ({ page }) => {
  test.setTimeout(60_000);
  await openChat(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  // The column is 720 wide with 16 inside: its content runs from 296 to 984.
  const [left, right] = [(1280 - 720) / 2 + 16, (1280 + 720) / 2 - 16];
  // A bubble's text sits 16 inside it: a border of 1 and a padding of 15.
  const bubbleText = visible(page, /^🤖 Ich kenne den Fall/);
  await expect.poll(async () => Math.round((await bubbleText.boundingBox())!.x)).toBe(left + 16);
  const field = (await page.getByRole('textbox', { name: 'Frage zum Fall stellen …' }).boundingBox())!;
  const send = (await shownButton(page, 'Frage senden').boundingBox())!;
  expect(field.x).toBeGreaterThanOrEqual(left);
  expect(Math.round(send.x + send.width)).toBe(right);
  // The bar stays at the window's bottom.
  expect(send.y + send.height).toBeGreaterThan(800 - 40);
  await ask(page, 1);
  const own = (await visible(page, question(1)).boundingBox())!;
  expect(own.x + own.width).toBeLessThanOrEqual(right);
});
