/**
 * Runs `task` when the browser next has nothing else to do (within two
 * seconds even when it never has); returns a function that calls it off.
 * Where idle callbacks are missing (Safari, the phones) a short timer stands in.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 50);
    return () => clearTimeout(timer);
  }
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
 * soon. Where the browser has no task scheduler, the next idle period stands in.
 */
export function inBackground(task: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') return whenIdle(task);
  const controller = new AbortController();
  scheduler.postTask(task, { priority: 'background', signal: controller.signal }).catch((error: unknown) => {
    // Called off is not a failure; anything else the task threw is.
    if (!controller.signal.aborted) throw error;
  });
  return () => controller.abort();
}
