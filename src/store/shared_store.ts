// The app's one store, as the build setting chooses: the demo store, or a
// live store that follows the Kuvendo service. The live code is loaded only
// in a live build's first call, so the demo never runs it.

import { AppState } from '../app_state';
import { marketplaceMode } from '../app/config';
import type { Market } from './market';

let live: Market | undefined;

export function sharedStore(): Market {
  if (marketplaceMode === 'demo') return AppState.instance;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  live ??= (require('./live/start_live_store') as typeof import('./live/start_live_store')).startLiveStore();
  return live;
}

/**
 * The shared store if it has started: a live one starts with the app, the
 * demo one at the first page that reads it.
 */
export function startedSharedStore(): Market | undefined {
  return marketplaceMode === 'demo' ? AppState.built : sharedStore();
}
