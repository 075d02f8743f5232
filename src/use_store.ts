import { useSyncExternalStore } from 'react';

import { AppState } from './app_state';

/** Re-renders the calling screen on every store announcement and gives the store. */
export function useAppState(): AppState {
  const store = AppState.instance;
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
