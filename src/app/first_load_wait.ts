import { useEffect, useRef } from 'react';

import type { Market } from '@/store/market';
import { useStoreSource } from '../store/use_store';

/** The longest a page waits for the service before it opens what it can without it. */
export const firstLoadWaitMs = 5000;

/**
 * Runs `then` once the store's first load has settled or `waitMs` has passed,
 * whichever comes first, at most once. Returns what cancels it.
 */
export function whenFirstLoaded(store: Market, waitMs: number, then: () => void): () => void {
  let waiting = true;
  const finish = () => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(finish, waitMs);
  void store.firstLoad().then(finish);
  return () => {
    waiting = false;
    clearTimeout(timer);
  };
}

/**
 * For a tap whose destination depends on the store's data: `afterFirstLoad`
 * runs its step once the first load has settled, replacing a step still
 * waiting, so a second tap never opens two pages; `cancel` drops it, as
 * leaving the page does.
 */
export function useFirstLoadWait(waitMs = firstLoadWaitMs) {
  const source = useStoreSource();
  const pending = useRef<() => void>(undefined);
  const cancel = () => {
    pending.current?.();
    pending.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    afterFirstLoad(step: () => void) {
      cancel();
      pending.current = whenFirstLoaded(source.get(), waitMs, () => {
        pending.current = undefined;
        step();
      });
    },
    cancel,
  };
}
