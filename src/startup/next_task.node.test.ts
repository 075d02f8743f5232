import { nextTask } from './next_task.web';

type WithScheduler = { scheduler?: { yield: () => Promise<void> } };

describe('nextTask', () => {
  afterEach(() => {
    delete (globalThis as WithScheduler).scheduler;
  });

  it('resumes only after a task queued before it, not in a microtask of the current one', async () => {
    const order: string[] = [];
    const earlier = new MessageChannel();
    earlier.port1.onmessage = () => {
      order.push('queued task');
      earlier.port1.close();
    };
    earlier.port2.postMessage(null);
    void Promise.resolve().then(() => order.push('microtask'));
    await nextTask();
    order.push('after nextTask');
    expect(order).toEqual(['microtask', 'queued task', 'after nextTask']);
  });

  it("uses the browser's scheduler.yield where there is one", async () => {
    const yieldTo = jest.fn(() => Promise.resolve());
    (globalThis as WithScheduler).scheduler = { yield: yieldTo };
    await nextTask();
    expect(yieldTo).toHaveBeenCalledTimes(1);
  });
});
