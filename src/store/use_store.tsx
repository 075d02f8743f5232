import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import type { Market } from '@/store/market';
import { sharedStore, startedSharedStore } from './shared_store';

/** How the screens reach their store. */
export interface StoreSource {
  /** The store. The app's shared demo store is built at the first call, which starts the clock its requests' ages count from. */
  get: () => Market;
  /**
   * The store if it is there without building it: a handed-in or a live
   * store always, the shared demo store once a page has read it. What the
   * app reads before a role is chosen, so that a minute on the role
   * selection does not age the demo's requests.
   */
  started: () => Market | undefined;
}

const sharedSource: StoreSource = { get: sharedStore, started: startedSharedStore };

const StoreContext = createContext<StoreSource>(sharedSource);

/** Hands `store` to every screen below; without one they get the app's shared store. */
export function StoreProvider({ store, children }: { store?: Market; children: ReactNode }) {
  const source = useMemo(() => (store ? { get: () => store, started: () => store } : undefined), [store]);
  if (!source) return children;
  return <StoreContext.Provider value={source}>{children}</StoreContext.Provider>;
}

/** The store, for operations and reads at an event; the caller does not re-render on changes. */
export function useStore(): Market {
  return useContext(StoreContext).get();
}

/** For what reads the store only at a tap or when it has started, so that rendering does not build it. */
export function useStoreSource(): StoreSource {
  return useContext(StoreContext);
}

/** The store for reading while rendering: re-renders the caller on every announcement. */
export function useAppState(): Market {
  const store = useStore();
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
