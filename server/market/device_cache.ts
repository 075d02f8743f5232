// Which device a token belongs to, remembered in the process. A token never
// moves to another device and devices are never removed, so an entry cannot
// go stale, and every process may keep its own. What can change (whether the
// device is a helper) is not kept here. Keyed by the token's hash, so the
// process holds no token in the clear; bounded, the least recently used
// entry leaves first.

export class DeviceCache {
  private readonly ids = new Map<string, string>();

  constructor(private readonly capacity = 10_000) {}

  get(tokenHash: Buffer): string | undefined {
    const key = tokenHash.toString('base64');
    const id = this.ids.get(key);
    if (id !== undefined) {
      this.ids.delete(key);
      this.ids.set(key, id);
    }
    return id;
  }

  set(tokenHash: Buffer, deviceId: string): void {
    const key = tokenHash.toString('base64');
    this.ids.delete(key);
    this.ids.set(key, deviceId);
    if (this.ids.size > this.capacity) this.ids.delete(this.ids.keys().next().value!);
  }

  get size(): number {
    return this.ids.size;
  }
}
