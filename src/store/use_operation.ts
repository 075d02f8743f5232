// The screens' way to send a write: the demo store's plain value is done
// within the same press, with no render in between; the live store's promise
// shows as busy until it settles. A refusal shows its sentence and allows
// another press.

import { useEffect, useRef, useState } from 'react';

import { settle, type Pending } from './market_operations';
import { OneAtATime, type OperationReport } from './one_at_a_time';

export interface OperationOptions extends OperationReport {
  /**
   * Sends every run at once, even while an earlier one is on its way, and
   * never shows busy: for a value that each change replaces, as a slider's.
   */
  overlapping?: boolean;
}

export interface Operation {
  /**
   * Sends what `send` gives back and calls `done` with the outcome, at once
   * for a plain value. Does nothing while an earlier send is on its way or
   * after one has worked (unless overlapping).
   */
  run: <T>(send: () => Pending<T>, done?: (outcome: T) => void) => void;
  /**
   * True while a promise's answer is awaited, and still after it brought a
   * success, when a press would do nothing; never for a plain value.
   */
  busy: boolean;
}

const ignore = () => undefined;

export function useOperation({ failed, fallback, overlapping = false }: OperationOptions): Operation {
  const [busy, setBusy] = useState(false);
  // An answer may come after the page or dialog has gone: its effects (a
  // navigation, a snack) still happen, only its busy state is not kept.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const gate = useRef<OneAtATime | undefined>(undefined);

  const run = <T>(send: () => Pending<T>, done: (outcome: T) => void = ignore) => {
    if (overlapping) {
      settle(send(), done, failed, fallback);
      return;
    }
    gate.current ??= new OneAtATime((next) => {
      if (mounted.current) setBusy(next);
    });
    gate.current.run(send, done, { failed, fallback });
  };
  return { run, busy };
}
