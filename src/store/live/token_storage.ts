// How the device's token is kept; each platform has its own place (device_token.ts).

export interface TokenStorage {
  read(): Promise<string | undefined>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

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
