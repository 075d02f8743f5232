// Where the device keeps the token the service gave it. On the web that is
// the page's localStorage, so a reload comes back as the same device.

export interface TokenStorage {
  read(): Promise<string | undefined>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

const key = 'kuvendo.deviceToken';

export const deviceTokenStorage: TokenStorage = {
  read: async () => globalThis.localStorage?.getItem(key) ?? undefined,
  write: async (token) => globalThis.localStorage?.setItem(key, token),
  clear: async () => globalThis.localStorage?.removeItem(key),
};

/** Keeps the token in memory only: for tests and for a browser that refuses storage. */
export function memoryTokenStorage(initial?: string): TokenStorage {
  let token = initial;
  return {
    read: async () => token,
    write: async (t) => {
      token = t;
    },
    clear: async () => {
      token = undefined;
    },
  };
}
