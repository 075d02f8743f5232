import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Market } from '@/store/market';
import { sharedStore } from './shared_store';

// A getter rather than the store itself, so that the shared store (and its demo
// data) is built at the first screen that needs it, not at start-up.
const StoreContext = createContext<() => Market>(sharedStore);

/** Hands `store` to every screen below; without one they get the app's shared store. */
export function StoreProvider({ store, children }: { store?: Market; children: ReactNode }) {
  if (!store) return children;
  return <StoreContext.Provider value={() => store}>{children}</StoreContext.Provider>;
}

/** The store, for operations and reads at an event; the caller does not re-render on changes. */
export function useStore(): Market {
  return useContext(StoreContext)();
}

/** The store for reading while rendering: re-renders the caller on every announcement. */
export function useAppState(): Market {
  const store = useStore();
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
