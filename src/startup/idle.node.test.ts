// Idle work after a press: the page the press opens goes first.

type Idle = typeof import('./idle');

async function loadWithWindow(): Promise<{ idle: Idle; window: EventTarget }> {
  const target = new EventTarget();
  (globalThis as { window?: EventTarget }).window = target;
  let idle!: Idle;
  await jest.isolateModulesAsync(async () => {
    idle = await import('./idle');
  });
  return { idle, window: target };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: EventTarget }).window;
});

test.each([
  ['no input', true, undefined],
  ['a press', false, 'pointerdown'],
  ['a key', false, 'keydown'],
  ['a click replayed by the app', false, 'click'],
])('after %s, idle work runs at the next idle moment: %s', async (_name, runsAtOnce, input) => {
  const { idle, window } = await loadWithWindow();
  if (input) window.dispatchEvent(new Event(input));
  const task = jest.fn();
  idle.whenIdle(task);
  jest.advanceTimersByTime(100);
  expect(task.mock.calls.length === 1).toBe(runsAtOnce);
  // Held back, not dropped.
  jest.advanceTimersByTime(2000);
  expect(task).toHaveBeenCalledTimes(1);
});

test('idle work called off while it is held back never runs', async () => {
  const { idle, window } = await loadWithWindow();
  window.dispatchEvent(new Event('pointerdown'));
  const task = jest.fn();
  const cancel = idle.whenIdle(task);
  jest.advanceTimersByTime(100);
  cancel();
  jest.advanceTimersByTime(3000);
  expect(task).not.toHaveBeenCalled();
});

/** A browser task scheduler whose background tasks run on the next timer turn. */
function withScheduler(): () => void {
  (globalThis as { scheduler?: unknown }).scheduler = {
    postTask: (task: () => void, { signal }: { signal: AbortSignal }) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => resolve(task()), 0);
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new Error('aborted'));
        });
      }),
  };
  return () => delete (globalThis as { scheduler?: unknown }).scheduler;
}

test.each([
  ['no input', true, undefined],
  ['a press', false, 'pointerdown'],
  ['a key', false, 'keydown'],
])('after %s, background work runs in the next task: %s', async (_name, runsAtOnce, input) => {
  const restore = withScheduler();
  try {
    const { idle, window } = await loadWithWindow();
    if (input) window.dispatchEvent(new Event(input));
    const task = jest.fn();
    idle.inBackground(task);
    jest.advanceTimersByTime(10);
    expect(task.mock.calls.length === 1).toBe(runsAtOnce);
    // Held back, not dropped.
    jest.advanceTimersByTime(3000);
    expect(task).toHaveBeenCalledTimes(1);
  } finally {
    restore();
  }
});

test('background work called off while a press holds it back never runs', async () => {
  const restore = withScheduler();
  try {
    const { idle, window } = await loadWithWindow();
    const task = jest.fn();
    const cancel = idle.inBackground(task);
    window.dispatchEvent(new Event('pointerdown'));
    jest.advanceTimersByTime(10);
    cancel();
    jest.advanceTimersByTime(3000);
    expect(task).not.toHaveBeenCalled();
  } finally {
    restore();
  }
});
