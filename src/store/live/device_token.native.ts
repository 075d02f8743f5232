// On phones the token lives in the system's keychain or keystore, not in plain app storage.

import * as SecureStore from 'expo-secure-store';

import type { TokenStorage } from './token_storage';

const key = 'kuvendo.deviceToken';

export const deviceTokenStorage: TokenStorage = {
  read: async () => (await SecureStore.getItemAsync(key)) ?? undefined,
  write: (token) => SecureStore.setItemAsync(key, token),
  clear: () => SecureStore.deleteItemAsync(key),
};
