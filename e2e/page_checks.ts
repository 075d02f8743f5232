// Checks of the shown page that several tours share: the size of what can
// be pressed, and what a reader misses at a large zoom.
import type { Page } from '@playwright/test';

import { layoutProblems } from './layout';
import { overlappingTexts, shortenedTexts, splitWords } from './reading';

export const minTarget = 48;

// Everything a pointer or the keyboard can operate.
const interactive = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="slider"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Shown interactive elements smaller than 48×48 CSS pixels, described. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const name = (el: Element) =>
        (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 60) ||
        el.outerHTML.slice(0, 80);
      return (
        Array.from(document.querySelectorAll(selector))
          .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
          .filter((el) => !el.closest('[aria-hidden="true"]'))
          // The empty, zero-high focus guards at the edges of a modal are no targets.
          .filter((el) => !(el.getAttribute('role') === 'presentation' && el.childElementCount === 0))
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          // Half a pixel of leeway for fractional layout.
          .filter(({ box }) => box.width + 0.5 < min || box.height + 0.5 < min)
          .map(({ el, box }) => `${name(el)}: ${box.width.toFixed(1)}×${box.height.toFixed(1)}`)
      );
    },
    { selector: interactive, min: minTarget },
  );
}

/** What a reader misses on the shown page: boxes out of place, texts cut short, overlapping or split. */
export async function readingProblems(page: Page): Promise<string[]> {
  return [
    ...(await layoutProblems(page)),
    ...(await shortenedTexts(page)).map((t) => `shortened: ${t}`),
    ...(await overlappingTexts(page)),
    ...(await splitWords(page)),
  ];
}
