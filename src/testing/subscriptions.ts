// The store keeps its listeners to itself; a test that checks that screens
// unsubscribe counts them on the way in instead.
import type { MarketReads } from '@/store/market';

/**
 * Wraps `store`'s subscribe so that the returned function tells how many of
 * the subscriptions made from now on are still open. Wrap before rendering:
 * a screen reads `subscribe` from the store when it renders.
 */
export function countSubscriptions(store: MarketReads): () => number {
  const subscribe = store.subscribe;
  let open = 0;
  const counted = (listener: () => void): (() => void) => {
    const unsubscribe = subscribe(listener);
    open++;
    let closed = false;
    return () => {
      // A second call removes nothing from the store, so it takes nothing off the count.
      if (!closed) open--;
      closed = true;
      unsubscribe();
    };
  };
  Object.defineProperty(store, 'subscribe', { value: counted });
  return () => open;
}
