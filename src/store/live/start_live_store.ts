import { apiBaseUrl } from '../../app/config';
import { deviceKeptStorage } from './kept_storage';
import { deviceTokenStorage } from './device_token';
import { LiveMarket } from './live_store';

/** The live build's store, not yet following the service. */
export function createLiveStore(): LiveMarket {
  return new LiveMarket({
    baseUrl: apiBaseUrl.replace(/\/+$/, ''),
    tokens: deviceTokenStorage,
    kept: deviceKeptStorage,
  });
}

/** The live build's store, following the service from now on. */
export function startLiveStore(): LiveMarket {
  const store = createLiveStore();
  store.start();
  return store;
}
