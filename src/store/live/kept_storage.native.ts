// On phones the kept answers are a file in the app's own documents folder:
// too large for the keychain, which holds only the token.

import { File, Paths } from 'expo-file-system';

import type { KeptStorage } from './kept_state';

const file = () => new File(Paths.document, 'kuvendo-kept.json');

export const deviceKeptStorage: KeptStorage = {
  read: async () => {
    const kept = file();
    return kept.exists ? kept.text() : undefined;
  },
  write: async (text) => file().write(text),
  clear: async () => {
    const kept = file();
    if (kept.exists) kept.delete();
  },
};
