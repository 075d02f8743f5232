import { whenIdle } from './idle';

// Hidden pages are drawn at the lowest priority, so their elements arrive some
// idle periods after they were asked for.
const maxWaits = 20;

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
    // One page per idle period, so that no single task holds the main thread for all of them.
    const layOutNext = (i: number) => {
      const page = drawn[i];
      if (!page) return done();
      page.style.setProperty('display', 'flex', 'important');
      void box.offsetHeight;
      page.style.setProperty('display', 'none', 'important');
      cancel = whenIdle(() => layOutNext(i + 1));
    };
    layOutNext(0);
  };
  cancel = whenIdle(attempt);
  return () => cancel();
}
