// The app's one store, as the build setting chooses: the demo store, or a
// live store that follows the Kuvendo service. The live code is loaded only
// in a live build's first call, so the demo never runs it.

import { AppState } from './app_state';
import { apiBaseUrl, marketplaceMode } from './config';

let live: AppState | undefined;

export function sharedStore(): AppState {
  if (marketplaceMode === 'demo') return AppState.instance;
  if (!live) {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { LiveAppState } = require('./live/live_store') as typeof import('./live/live_store');
    const { deviceTokenStorage } = require('./live/device_token') as typeof import('./live/device_token');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const store = new LiveAppState({ baseUrl: apiBaseUrl.replace(/\/+$/, ''), tokens: deviceTokenStorage });
    store.start();
    live = store;
  }
  return live;
}
