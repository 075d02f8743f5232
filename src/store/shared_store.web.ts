// The app's one store, as the build setting chooses: the demo store, or a
// live store that follows the Kuvendo service. In the browser the live code
// (with the service's answer checks) is a chunk of its own that the start
// loads before the first render of a live build, so the demo never fetches it.

import { AppState } from '../app_state';
import { marketplaceMode } from '../app/config';
import { loadSharedChunk } from '../startup/shared_chunk.web';
import type { Market } from './market';

let live: Market | undefined;

export function sharedStore(): Market {
  if (marketplaceMode === 'demo') return AppState.instance;
  if (!live) throw new Error('The live store was read before loadSharedStore() had finished.');
  return live;
}

/**
 * The shared store if it has started: a live one starts with the app, the
 * demo one at the first page that reads it.
 */
export function startedSharedStore(): Market | undefined {
  return marketplaceMode === 'demo' ? AppState.built : sharedStore();
}

/**
 * Loads and starts the live store in a live build, and waits for what the
 * device kept of its last run, so the first page draws it; the demo loads nothing.
 */
export async function loadSharedStore(): Promise<void> {
  if (marketplaceMode === 'demo' || live) return;
  await loadSharedChunk();
  const { startLiveStore } = await import('./live/start_live_store');
  if (live) return;
  const store = startLiveStore();
  live = store;
  await store.restored();
}
