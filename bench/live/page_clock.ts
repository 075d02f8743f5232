// Page-side timestamps for the live bench. Both pages run on this machine, so
// performance.timeOrigin + performance.now() is one clock for both: the press
// is stamped in the pressing page at its pointerdown, the arrival in the other
// page in the first animation frame after the change reached its document.
import type { Page } from '@playwright/test';

type Stamps = { pressedAt?: number; seenAt?: number };
declare global {
  interface Window {
    kuvendoBench?: Stamps;
  }
}

/** Stamps the next pointerdown anywhere in `page`. */
export async function stampNextPress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const stamps: Stamps = (window.kuvendoBench = {});
    document.addEventListener('pointerdown', () => (stamps.pressedAt ??= performance.timeOrigin + performance.now()), {
      capture: true,
      once: true,
    });
  });
}

/**
 * Stamps the frame in which `page` first shows what `shown` finds: a button
 * whose text holds `text` and none of `unless`. It must not be there yet.
 */
export async function stampWhenShown(page: Page, text: string, unless: string): Promise<void> {
  await page.evaluate(
    ([text, unless]) => {
      const stamps: Stamps = (window.kuvendoBench = {});
      // No named function here: the bench's compiler would wrap it in a helper the page lacks.
      const find = {
        shown(): boolean {
          return Array.from(document.querySelectorAll('[role="button"], button')).some((b) => {
            const t = b.textContent ?? '';
            return t.includes(text) && (unless === '' || !t.includes(unless));
          });
        },
      };
      if (find.shown()) throw new Error(`"${text}" is shown before the press`);
      const observer = new MutationObserver(() => {
        if (!find.shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => (stamps.seenAt = performance.timeOrigin + performance.now()));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    [text, unless] as const,
  );
}

/** The stamp `key` of `page`, once it is there. */
export async function stampOf(page: Page, key: keyof Stamps, timeoutMs = 10_000): Promise<number> {
  const handle = await page.waitForFunction((k) => window.kuvendoBench?.[k], key, {
    timeout: timeoutMs,
    polling: 'raf',
  });
  return (await handle.jsonValue()) as number;
}
