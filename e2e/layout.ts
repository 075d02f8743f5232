// Layout checks for the shown page: nothing wider than the window, nothing
// sticking out sideways, no text cut off at its box's edge.
import type { Page } from '@playwright/test';

/** Short descriptions of what breaks the layout of the shown page; empty when it holds. */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      const label = el.getAttribute('aria-label');
      return `<${el.tagName.toLowerCase()}${label ? ` "${label}"` : ''}> ${text.slice(0, 60)}`;
    };
    if (document.documentElement.scrollWidth > width) {
      problems.push(`the document is ${document.documentElement.scrollWidth} px wide in a ${width} px window`);
    }
    // Inside a container that scrolls sideways on purpose, overflow is no fault.
    const scrollsSideways = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const ox = getComputedStyle(p).overflowX;
        if ((ox === 'auto' || ox === 'scroll') && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    // What shows of a box once ancestors that clip their content have cut it
    // (a touch ripple is larger than its card, which hides the rest).
    const clippedSideways = (el: Element, box: DOMRect) => {
      let left = box.left;
      let right = box.right;
      for (let p = el.parentElement; p; p = p.parentElement) {
        const ox = getComputedStyle(p).overflowX;
        if (ox === 'hidden' || ox === 'clip') {
          const clip = p.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
      }
      return { left, right };
    };
    // Only boxes that draw something count: wrappers may stretch invisibly (a floating label's, say).
    const paints = (el: Element) => {
      if (el instanceof SVGElement || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return true;
      const style = getComputedStyle(el);
      const drawsBackground = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none';
      const drawsBorder = ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
      );
      return drawsBackground || drawsBorder;
    };
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!(el instanceof HTMLElement) && !(el instanceof SVGElement)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const seen = clippedSideways(el, box);
      if ((seen.right > width + 1 || seen.left < -1) && paints(el) && !scrollsSideways(el)) {
        problems.push(`${name(el)} spans ${Math.round(box.left)}..${Math.round(box.right)} px`);
        continue;
      }
      if (!(el instanceof HTMLElement)) continue;
      const texts = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (texts.length === 0) continue;
      const style = getComputedStyle(el);
      // Text shortened on purpose shows an ellipsis; anything else cut off is a fault.
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      if (style.display !== 'inline' && el.scrollWidth > el.clientWidth + 1) {
        problems.push(`${name(el)} is cut off: ${el.scrollWidth} px of text in ${el.clientWidth} px`);
        continue;
      }
      for (const text of texts) {
        const range = document.createRange();
        range.selectNodeContents(text);
        const right = Math.max(...Array.from(range.getClientRects()).map((r) => r.right));
        if (right > width + 1 && !scrollsSideways(el)) problems.push(`${name(el)} runs to ${Math.round(right)} px`);
      }
    }
    return problems;
  });
}
