import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { readingProblems } from './page_checks';
import {
  openActiveJob,
  openApplyDialog,
  openHelperHome,
  openReview,
  screenTours,
  shieldDown,
  shownButton,
} from './roads';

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

/**
 * What of the open dialog's buttons and field labels is out of sight: a
 * button outside the window or the dialog's card, or under something else; a
 * label cut short or running out of the card sideways (the body scrolls, so
 * a label may be scrolled away).
 */
async function hiddenDialogParts(page: Page, buttons: string[], labels: string[]): Promise<string[]> {
  return page.getByRole('dialog').evaluate(
    (dialog, { buttons, labels }) => {
      const problems: string[] = [];
      const heading = dialog.querySelector('[role="heading"]');
      const elements = Array.from(dialog.querySelectorAll('*')).filter(
        (el): el is HTMLElement =>
          el instanceof HTMLElement && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      const pressable = (name: string) =>
        elements.find((el) => el.tagName === 'BUTTON' && el.textContent?.trim() === name);
      const first = pressable(buttons[0]);
      if (!heading || !first) return ['no dialog card with its heading and buttons'];
      // The card: the smallest box that holds the title and the buttons.
      let card: Element = first;
      while (!card.contains(heading) && card.parentElement) card = card.parentElement;
      const cardBox = card.getBoundingClientRect();
      const sideways = (box: DOMRect, outer: { left: number; right: number }) =>
        box.left >= outer.left - 1 && box.right <= outer.right + 1;
      const within = (box: DOMRect, outer: { left: number; top: number; right: number; bottom: number }) =>
        sideways(box, outer) && box.top >= outer.top - 1 && box.bottom <= outer.bottom + 1;
      for (const name of buttons) {
        const button = pressable(name);
        const box = button?.getBoundingClientRect();
        if (!button || !box) problems.push(`"${name}" is not shown`);
        else if (!within(box, { left: 0, top: 0, right: innerWidth, bottom: innerHeight }))
          problems.push(`"${name}" lies outside the window`);
        else if (!within(box, cardBox)) problems.push(`"${name}" sticks out of the dialog`);
        else {
          const top = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
          if (!top || !button.contains(top)) problems.push(`"${name}" is covered`);
        }
      }
      for (const label of labels) {
        const shown = elements.filter((el) => el.children.length === 0 && el.textContent?.trim() === label);
        if (shown.length === 0) problems.push(`"${label}" is not shown`);
        for (const el of shown) {
          if (el.scrollWidth > el.clientWidth + 1) problems.push(`"${label}" is cut short`);
          else if (!sideways(el.getBoundingClientRect(), cardBox)) problems.push(`"${label}" runs out of the dialog`);
        }
      }
      return problems;
    },
    { buttons, labels },
  );
}

test.describe('200 % zoom: a dialog keeps its buttons and labels in sight', () => {
  test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 });
  const dialogs: {
    name: string;
    timeoutMs?: number;
    buttons: string[];
    labels: string[];
    open: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the application dialog',
      buttons: ['Abbrechen', 'Bewerbung senden'],
      labels: ['Deine Vergütung in Euro (leer = nach Absprache)', 'Kurze Nachricht (optional)'],
      open: async (page) => {
        await openHelperHome(page);
        await openApplyDialog(page);
      },
    },
    {
      name: 'the completion dialog',
      timeoutMs: 60_000,
      buttons: ['Abbrechen', 'Abschließen'],
      labels: ['Tatsächliche Vergütung in Euro'],
      open: async (page) => {
        await openActiveJob(page);
        await shownButton(page, 'Erledigt').click();
      },
    },
    {
      name: 'the question before typed text is thrown away',
      buttons: ['Weiter bearbeiten', 'Verwerfen'],
      labels: [],
      open: async (page) => {
        await openReview(page);
        await shownButton(page, 'Zurück').click();
      },
    },
  ];
  for (const { name, timeoutMs, buttons, labels, open } of dialogs) {
    test(name, async ({ page }) => {
      if (timeoutMs) test.setTimeout(timeoutMs);
      await open(page);
      await expect(page.getByRole('dialog')).toBeVisible();
      // The shield that holds back a double tap lies over the dialog for a moment.
      await shieldDown(page);
      expect(await hiddenDialogParts(page, buttons, labels), 'as it opens').toEqual([]);
      // The body scrolls beneath the buttons, which stay where they are.
      await page.getByRole('dialog').getByRole('heading').hover();
      await page.mouse.wheel(0, 2000);
      expect(await hiddenDialogParts(page, buttons, labels), 'scrolled to its end').toEqual([]);
      expect(await readingProblems(page)).toEqual([]);
    });
  }
});

test.describe('200 % zoom: the helper home header', () => {
  test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 });
  test('the greeting takes a smaller size before it wraps; the radius keeps its number and unit together', async ({
    page,
  }) => {
    await openHelperHome(page);
    /** On how many lines the words of the shown text `text` that `words` matches are drawn. */
    const linesOf = (text: string, words: RegExp) =>
      page
        .getByText(text)
        .filter({ visible: true })
        .evaluate((el, words) => {
          const node = el.firstChild;
          const match = new RegExp(words).exec(node?.textContent ?? '');
          if (!node || !match) return 0;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // Glyphs of another font (the emoji) may sit a few pixels off the line's other boxes.
          const tops = Array.from(range.getClientRects(), (r) => r.top).sort((a, b) => a - b);
          return tops.filter((top, i) => i === 0 || top - tops[i - 1] > 4).length;
        }, words.source);
    expect(await linesOf('Hallo, Robin! 👋', /.+/)).toBe(1);
    expect(await linesOf('Rheinbach · Radius 25 km', /25\s+km/)).toBe(1);
  });
});
