// Wrong passwords per client address: after `tries` within the window, that
// address waits until the oldest of them has left the window.

export const lockoutRule = { tries: 5, windowMs: 15 * 60_000 };

// Guessing from many addresses must not fill the memory.
const _pruneAt = 10_000;

export class SignInLockout {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  private _recent(address: string): number[] {
    const since = this.now() - lockoutRule.windowMs;
    const recent = (this.failures.get(address) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.failures.delete(address);
    else this.failures.set(address, recent);
    return recent;
  }

  /** 0 when the address may try, else the seconds until it may. */
  wait(address: string): number {
    const recent = this._recent(address);
    if (recent.length < lockoutRule.tries) return 0;
    return Math.max(1, Math.ceil((recent[0] + lockoutRule.windowMs - this.now()) / 1000));
  }

  failed(address: string): void {
    if (this.failures.size > _pruneAt) for (const key of [...this.failures.keys()]) this._recent(key);
    this.failures.set(address, [...this._recent(address), this.now()]);
  }

  succeeded(address: string): void {
    this.failures.delete(address);
  }
}
