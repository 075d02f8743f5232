// Where the live store keeps its last answers on the web: the page's
// localStorage, beside the device token, so a reload finds both.

import type { KeptStorage } from './kept_state';

const key = 'kuvendo.kept';

export const deviceKeptStorage: KeptStorage = {
  read: async () => globalThis.localStorage?.getItem(key) ?? undefined,
  write: async (text) => globalThis.localStorage?.setItem(key, text),
  clear: async () => globalThis.localStorage?.removeItem(key),
};
