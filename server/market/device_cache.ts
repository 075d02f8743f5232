// Which person a token belongs to, remembered in the process. A token never
// moves to another person, but it can be signed out or its person's data
// erased: this process forgets it at once, and every other process's entry lapses after `maxAgeMs`, so a
// signed-out token stops working everywhere within that bound. What else can
// change (whether the device is a helper) is not kept here. Keyed by the
// token's hash, so the process holds no token in the clear; bounded, the
// least recently used entry leaves first.

export interface CachedToken {
  /** The person's row in `devices`. */
  deviceId: string;
  /** The token's public id (the devices list names it so). */
  tokenId: string;
}

/** How long another process may still accept a token signed out elsewhere. */
export const tokenCacheMs = 30_000;

export class DeviceCache {
  private readonly entries = new Map<string, CachedToken & { at: number }>();

  constructor(
    private readonly capacity = 10_000,
    private readonly maxAgeMs = tokenCacheMs,
    private readonly now: () => number = Date.now,
  ) {}

  get(tokenHash: Uint8Array): CachedToken | undefined {
    const key = Buffer.from(tokenHash).toString('base64');
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    if (this.now() - entry.at >= this.maxAgeMs) return undefined;
    this.entries.set(key, entry);
    return { deviceId: entry.deviceId, tokenId: entry.tokenId };
  }

  set(tokenHash: Uint8Array, token: CachedToken): void {
    const key = Buffer.from(tokenHash).toString('base64');
    this.entries.delete(key);
    this.entries.set(key, { ...token, at: this.now() });
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
  }

  /** Drops every token of the person, as when its data is erased. */
  forgetPerson(deviceId: string): void {
    for (const [key, entry] of this.entries) if (entry.deviceId === deviceId) this.entries.delete(key);
  }

  /** Drops one token, as when it is signed out. */
  forget(tokenHash: Uint8Array): void {
    this.entries.delete(Buffer.from(tokenHash).toString('base64'));
  }

  get size(): number {
    return this.entries.size;
  }
}
