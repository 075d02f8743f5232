import { inBackground, whenIdle } from './idle';

// Hidden pages are drawn at the lowest priority, so their elements arrive some
// idle periods after they were asked for.
const maxWaits = 20;

// The layout work of one task. A page's first layout takes a few hundred
// milliseconds on a slow phone; in one task it would hold back a tap (and
// count as blocking time), so it is done a part at a time.
const sliceMs = 8;

// A part small enough to be laid out on its own: a leaf, or a subtree with
// little text and few elements. Anything larger is split into its children.
const partChars = 80;
const partElements = 40;

type Styled = Element & ElementCSSInlineStyle;

type InputScheduling = { isInputPending?: () => boolean };

/** Whether a press or key waits for the main thread; false where the browser cannot tell. */
function inputWaits(): boolean {
  const scheduling = (navigator as { scheduling?: InputScheduling }).scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/** The page's parts in document order: its smallest subtrees worth laying out one at a time. */
function partsOf(page: Element): Styled[] {
  const parts: Styled[] = [];
  const visit = (node: Element) => {
    for (const child of Array.from(node.children) as Styled[]) {
      const small =
        child.childElementCount === 0 ||
        ((child.textContent?.length ?? 0) <= partChars && child.getElementsByTagName('*').length <= partElements);
      if (small) parts.push(child);
      else visit(child);
    }
  };
  visit(page);
  return parts;
}

/** Takes `part` out of the layout; returns a function that puts its own display back. */
function takeOut(part: Styled): () => void {
  const value = part.style.getPropertyValue('display');
  const priority = part.style.getPropertyPriority('display');
  part.style.setProperty('display', 'none', 'important');
  return () => {
    if (value) part.style.setProperty('display', value, priority);
    else part.style.removeProperty('display');
  };
}

/**
 * Lays out the parts of `page` from `from` on for up to `sliceMs` (or until an
 * input waits, which then goes first), each on its
 * own while the others are out of the layout; returns where the next slice
 * starts. Every style it sets is undone before it returns.
 */
function layOutSlice(box: HTMLElement, page: HTMLElement, parts: Styled[], from: number): number {
  const start = performance.now();
  const putBack = parts.map(takeOut);
  page.style.setProperty('display', 'flex', 'important');
  let next = from;
  do {
    putBack[next]?.();
    void box.offsetHeight;
    next++;
  } while (next < parts.length && performance.now() - start < sliceMs && !inputWaits());
  for (const undo of putBack) undo();
  page.style.setProperty('display', 'none', 'important');
  return next;
}

/**
 * Lays the hidden pages under `box` out once while the browser is idle: the
 * first layout of a page's text is several times dearer than the next ones
 * (fonts and shaped words are cached then), and would otherwise fall in the
 * tap that opens it. Each page shows for the browser's layout only, inside a
 * box that is invisible and takes no input, and is hidden again before the
 * task ends, so nothing of it is painted, read out or focused. `done` is
 * called after, or once the pages have not come within twenty idle periods.
 */
export function layOutOnce(box: HTMLElement, pages: number, done: () => void): () => void {
  let waits = 0;
  let cancel = () => undefined as void;
  const attempt = () => {
    const drawn = Array.from(box.children) as HTMLElement[];
    if (drawn.length < pages || drawn.some((page) => !page.firstElementChild)) {
      if (++waits < maxWaits) cancel = whenIdle(attempt);
      else done();
      return;
    }
    const layOutPage = (i: number) => {
      const page = drawn[i];
      if (!page) return done();
      const parts = partsOf(page);
      const slice = (from: number) => {
        if (!page.isConnected || from >= parts.length) {
          cancel = inBackground(() => layOutPage(i + 1));
          return;
        }
        const next = layOutSlice(box, page, parts, from);
        cancel = inBackground(() => slice(next));
      };
      slice(0);
    };
    layOutPage(0);
  };
  cancel = whenIdle(attempt);
  return () => cancel();
}
