type YieldingScheduler = { yield: () => Promise<void> };

/**
 * Resolves in a later task of the browser's event loop, so that work after it
 * leaves room for input and rendering. `scheduler.yield()` continues ahead of
 * other queued work where the browser has it; a message-channel task does
 * elsewhere (a zero timeout may be stretched to 4 ms or more).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
