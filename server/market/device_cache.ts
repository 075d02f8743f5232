// Which device a token belongs to, remembered in the process. A token never
// moves to another device, but it stops working when its device's data is
// erased: the process that erased it forgets it at once, every other one
// once its entry is older than `maxAgeMs`. What can change (whether the
// device is a helper) is not kept here. Keyed by the token's hash, so the
// process holds no token in the clear; bounded, the least recently used
// entry leaves first.

export class DeviceCache {
  private readonly ids = new Map<string, { id: string; at: number }>();

  constructor(
    private readonly capacity = 10_000,
    private readonly maxAgeMs = 60_000,
  ) {}

  get(tokenHash: Buffer): string | undefined {
    const key = tokenHash.toString('base64');
    const entry = this.ids.get(key);
    if (entry === undefined) return undefined;
    this.ids.delete(key);
    if (Date.now() - entry.at > this.maxAgeMs) return undefined;
    this.ids.set(key, entry);
    return entry.id;
  }

  set(tokenHash: Buffer, deviceId: string): void {
    const key = tokenHash.toString('base64');
    this.ids.delete(key);
    this.ids.set(key, { id: deviceId, at: Date.now() });
    if (this.ids.size > this.capacity) this.ids.delete(this.ids.keys().next().value!);
  }

  /** Drops every token of the device. */
  forget(deviceId: string): void {
    for (const [key, entry] of this.ids) if (entry.id === deviceId) this.ids.delete(key);
  }

  get size(): number {
    return this.ids.size;
  }
}
