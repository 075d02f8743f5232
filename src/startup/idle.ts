// Work the page in front does not need (fetching the next pages' code,
// drawing them ahead) waits for idle time, and after a press or a key it
// waits longer still: a browser is idle too while the page that press opens
// waits for its code, and prefetching or drawing other pages then would make
// the tapped page wait behind them. The press replayed from before the app
// took the page over (take_over_page.web.tsx) counts as well.

// Long enough for a page change on a slow phone: its code, its first render.
const afterInputMs = 1000;

let lastInput = Number.NEGATIVE_INFINITY;
const noteInput = () => {
  lastInput = performance.now();
};
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  for (const type of ['pointerdown', 'keydown', 'click'])
    window.addEventListener(type, noteInput, { capture: true, passive: true });
}

/** How long idle work should still hold back for the last input. */
const holdFor = () => lastInput + afterInputMs - performance.now();

/**
 * Runs `task` when the browser next has nothing else to do (within two
 * seconds even when it never has), and not until a while after the last
 * press or key; returns a function that calls it off. Where idle callbacks
 * are missing (Safari, the phones) a short timer stands in.
 */
export function whenIdle(task: () => void): () => void {
  let cancel: () => void = () => undefined;
  const run = () => {
    const hold = holdFor();
    if (hold > 0) cancel = _after(hold, () => (cancel = _idle(run)));
    else task();
  };
  cancel = _idle(run);
  return () => cancel();
}

function _after(ms: number, then: () => void): () => void {
  const timer = setTimeout(then, ms);
  return () => clearTimeout(timer);
}

function _idle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return _after(50, task);
  const handle = requestIdleCallback(task, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}

type BackgroundScheduler = {
  postTask: (task: () => void, options: { priority: 'background'; signal: AbortSignal }) => Promise<unknown>;
};

/**
 * Runs `task` in a task of the lowest priority, after any input, rendering or
 * other work that is waiting; returns a function that calls it off. Unlike idle
 * callbacks, which come one per idle period (up to 50 ms apart), such tasks
 * follow each other at once, so work cut into many short tasks still finishes
 * soon. A press or key in between holds it back as it holds back idle work:
 * lowest priority still runs whenever the browser waits for the next frame or
 * the tapped page's code, and would then compete with that page. Where the
 * browser has no task scheduler, the next idle period stands in.
 */
export function inBackground(task: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return whenIdle(task);
  const controller = new AbortController();
  let cancelHeld: () => void = () => undefined;
  const run = () => {
    if (holdFor() > 0) cancelHeld = whenIdle(task);
    else task();
  };
  scheduler.postTask(run, { priority: 'background', signal: controller.signal }).catch((error: unknown) => {
    // Called off is not a failure; anything else the task threw is.
    if (!controller.signal.aborted) throw error;
  });
  return () => {
    controller.abort();
    cancelHeld();
  };
}
