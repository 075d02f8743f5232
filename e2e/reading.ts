// Checks of what a reader sees on the shown page at a large zoom: text boxes
// that overlap, words split over two lines, labels cut short.
import type { Page } from '@playwright/test';

/** Pairs of texts whose drawn lines overlap one another. */
export async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Line {
      text: string;
      el: Element;
      rect: DOMRect;
    }
    const lines: Line[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim();
      if (!el || !text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // The snack bar floats over the page by design; that it leaves its button
      // free is checked on its own.
      if (el.closest('[role="status"]')) continue;
      // A floating text-field label sits on the field's outline by design.
      if (/-label-(in)?active$/.test(el.closest('[data-testid]')?.getAttribute('data-testid') ?? '')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width > 0 && rect.height > 0) lines.push({ text: text.slice(0, 40), el, rect });
      }
    }
    // Both texts must show at the spot where they meet: a text scrolled under
    // an opaque header, or clipped by its scroller, overlaps nothing the eye sees.
    const opaque = (el: Element) => {
      const style = getComputedStyle(el);
      const alpha = style.backgroundColor.match(/rgba\(.*,\s*([\d.]+)\)/);
      const painted = style.backgroundColor !== 'rgba(0, 0, 0, 0)' && (!alpha || parseFloat(alpha[1]) > 0.5);
      return painted || style.backgroundImage !== 'none';
    };
    const bothShow = (a: Line, b: Line) => {
      const x = (Math.max(a.rect.left, b.rect.left) + Math.min(a.rect.right, b.rect.right)) / 2;
      const y = (Math.max(a.rect.top, b.rect.top) + Math.min(a.rect.bottom, b.rect.bottom)) / 2;
      const stack = document.elementsFromPoint(x, y);
      const ia = stack.findIndex((el) => a.el === el || a.el.contains(el));
      const ib = stack.findIndex((el) => b.el === el || b.el.contains(el));
      if (ia < 0 || ib < 0) return false;
      const lower = ia < ib ? b.el : a.el;
      return !stack.slice(Math.min(ia, ib) + 1, Math.max(ia, ib)).some((el) => opaque(el) && !el.contains(lower));
    };
    const problems: string[] = [];
    // Line boxes of neighbouring lines may touch; 2 px of overlap are the font's ascent, not a fault.
    const slack = 2;
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.el === b.el) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > slack && h > slack && bothShow(a, b)) problems.push(`"${a.text}" overlaps "${b.text}"`);
      }
    }
    return [...new Set(problems)];
  });
}

/**
 * Words split over two lines anywhere but after a hyphen or a slash. Where the
 * browser knows German hyphenation it may add hyphens of its own; the test
 * browser has no hyphenation dictionary, so every such split is a fault here.
 */
export async function splitWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent ?? '';
      if (!el || !text.trim() || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (getComputedStyle(el).textOverflow === 'ellipsis') continue;
      const inButton = el.closest('button, [role="button"], [role="tab"], [role="radio"], [role="checkbox"]') !== null;
      for (const match of text.matchAll(/[^\s\-–/]+[-–/]?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1)
          problems.push(`"${match[0]}" is split over ${tops.size} lines${inButton ? ' in a button' : ''}`);
      }
    }
    return problems;
  });
}

/**
 * Texts shortened with an ellipsis: at a large zoom a label must wrap, not be
 * cut short. Paper's text-field labels are left out: at rest inside an empty
 * field they keep one line (see docs/accessibility.md); once the field has the
 * focus or a value they float at three quarters of the size and fit.
 */
export async function shortenedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll('*'))
      .filter((el): el is HTMLElement => el instanceof HTMLElement)
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .filter((el) => !/-label-(in)?active$/.test(el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''))
      .filter((el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
      .map((el) => (el.textContent ?? '').trim().slice(0, 60)),
  );
}
