import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { OperationFailed, type Pending } from './market_operations';
import { useOperation, type OperationOptions } from './use_operation';

const fallback = 'Nicht gespeichert – bitte später noch einmal versuchen.';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (err: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => jest.restoreAllMocks());

/** Every state update React is asked for from now on, by way of the setters `useState` hands out. */
function recordStateUpdates(): unknown[] {
  const updates: unknown[] = [];
  const useState = React.useState;
  jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = useState(initial);
    return [
      value,
      (next: unknown) => {
        updates.push(next);
        set(next);
      },
    ];
  }) as typeof React.useState);
  return updates;
}

/** The hook with a count of its renders and a record of every refusal it showed. */
function renderOperation(options: Partial<OperationOptions> = {}) {
  const failed = jest.fn<void, [string]>();
  let renders = 0;
  const view = renderHook(() => {
    renders++;
    return useOperation({ failed, fallback, ...options });
  });
  return { ...view, failed, renders: () => renders };
}

test('a plain value is done within the same call, with no render and never busy', () => {
  const { result, failed, renders } = renderOperation();
  const seen: string[] = [];
  act(() => {
    result.current.run(
      () => 'angenommen',
      (outcome) => seen.push(outcome),
    );
    seen.push('nach dem Aufruf');
  });
  expect(seen).toEqual(['angenommen', 'nach dem Aufruf']);
  expect(result.current.busy).toBe(false);
  expect(renders()).toBe(1);
  expect(failed).not.toHaveBeenCalled();
});

test('a promise is busy until it settles, then done gets its outcome', async () => {
  const { result, failed } = renderOperation();
  const answer = deferred<boolean>();
  const done = jest.fn();
  act(() => result.current.run(() => answer.promise, done));
  expect(result.current.busy).toBe(true);
  expect(done).not.toHaveBeenCalled();

  await act(async () => answer.resolve(true));
  expect(done).toHaveBeenCalledWith(true);
  expect(failed).not.toHaveBeenCalled();
});

test.each<[string, () => Pending<string>]>([
  ['a plain value', () => 'gespeichert'],
  ['a promise', () => Promise.resolve('gespeichert')],
])('after %s has worked, a further run sends nothing', async (_, answer) => {
  const { result } = renderOperation();
  const send = jest.fn(answer);
  await act(async () => result.current.run(send));
  await act(async () => result.current.run(send));
  expect(send).toHaveBeenCalledTimes(1);
});

test('a second run while the first is on its way sends nothing', async () => {
  const { result } = renderOperation();
  const answer = deferred<void>();
  const send = jest.fn(() => answer.promise);
  const done = jest.fn();
  act(() => {
    result.current.run(send, done);
    result.current.run(send, done);
  });
  act(() => result.current.run(send, done));
  await act(async () => answer.resolve());
  expect(send).toHaveBeenCalledTimes(1);
  expect(done).toHaveBeenCalledTimes(1);
});

test.each<[string, unknown, string]>([
  [
    'a refusal shows its own sentence',
    new OperationFailed('Die Auswahl wurde nicht gespeichert: schon vergeben'),
    'Die Auswahl wurde nicht gespeichert: schon vergeben',
  ],
  ['any other error shows the fallback', new TypeError('Network request failed'), fallback],
])('%s, ends busy and lets the next run send', async (_, err, sentence) => {
  const { result, failed } = renderOperation();
  const done = jest.fn();
  const send = jest.fn<Pending<number>, []>(() => Promise.reject(err));
  await act(async () => result.current.run(send, done));
  expect(failed).toHaveBeenCalledWith(sentence);
  expect(result.current.busy).toBe(false);
  expect(done).not.toHaveBeenCalled();

  send.mockReturnValueOnce(7);
  act(() => result.current.run(send, done));
  expect(send).toHaveBeenCalledTimes(2);
  expect(done).toHaveBeenCalledWith(7);
});

test.each<[string, (answer: ReturnType<typeof deferred<string>>) => void, 'done' | 'failed']>([
  ['a success still runs its effects', (answer) => answer.resolve('weiter'), 'done'],
  ['a refusal is still shown', (answer) => answer.reject(new OperationFailed('Nicht angelegt')), 'failed'],
])('after the component has gone, %s without touching its state', async (_, settleAnswer, called) => {
  const warnings = jest.spyOn(console, 'error');
  const updates = recordStateUpdates();
  const { result, failed, unmount } = renderOperation();
  const answer = deferred<string>();
  const done = jest.fn();
  act(() => result.current.run(() => answer.promise, done));
  expect(updates).toEqual([true]);
  unmount();

  // Outside act on purpose: React would report an update here as one not wrapped in act.
  settleAnswer(answer);
  await answer.promise.catch(() => undefined);
  await Promise.resolve();
  expect(called === 'done' ? done : failed).toHaveBeenCalledTimes(1);
  expect(called === 'done' ? failed : done).not.toHaveBeenCalled();
  expect(updates).toEqual([true]);
  expect(warnings).not.toHaveBeenCalled();
});

test('overlapping runs all go out at once, each refusal is shown, and busy never shows', async () => {
  const { result, failed, renders } = renderOperation({ overlapping: true });
  const answers = [deferred<void>(), deferred<void>(), deferred<void>()];
  const send = jest.fn((i: number) => answers[i].promise);
  act(() => answers.forEach((_, i) => result.current.run(() => send(i))));
  expect(send).toHaveBeenCalledTimes(3);
  expect(result.current.busy).toBe(false);

  await act(async () => {
    answers[0].resolve();
    answers[1].reject(new OperationFailed('Der Radius wurde nicht gespeichert: zu groß'));
    answers[2].reject(new Error('Zeitüberschreitung'));
  });
  expect(failed.mock.calls).toEqual([['Der Radius wurde nicht gespeichert: zu groß'], [fallback]]);
  expect(renders()).toBe(1);
});
