// Where the device keeps the token the service gave it. On the web that is
// the page's localStorage, so a reload comes back as the same device.

import type { TokenStorage } from './token_storage';

const key = 'kuvendo.deviceToken';

export const deviceTokenStorage: TokenStorage = {
  read: async () => globalThis.localStorage?.getItem(key) ?? undefined,
  write: async (token) => globalThis.localStorage?.setItem(key, token),
  clear: async () => globalThis.localStorage?.removeItem(key),
};
