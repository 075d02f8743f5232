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
