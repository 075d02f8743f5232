// Sends only the value a control settles on: a slider reports every step
// while it is dragged, but the service needs to hear only the last one. Each
// new value waits a moment for a newer one; a value that is overtaken before
// it is sent is simply done, and whatever comes while a send is on its way
// goes out after it, so the last value always wins.

interface Waiter {
  resolve(): void;
  reject(err: unknown): void;
}

export class SettlingSender<T> {
  private wanted: { value: T; waiter: Waiter } | undefined;
  private inFlight: { value: T } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: (value: T) => Promise<void>,
    private readonly settleMs: number,
  ) {}

  /** The value not yet confirmed: waiting to be sent or on its way. */
  get pending(): T | undefined {
    return (this.wanted ?? this.inFlight)?.value;
  }

  /** Settles with the outcome of sending `value`, or at once when a newer value overtakes it. */
  push(value: T): Promise<void> {
    this.wanted?.waiter.resolve();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this._flush();
    }, this.settleMs);
    return new Promise<void>((resolve, reject) => {
      this.wanted = { value, waiter: { resolve, reject } };
    });
  }

  private async _flush(): Promise<void> {
    const next = this.wanted;
    if (this.inFlight || !next) return;
    this.wanted = undefined;
    this.inFlight = { value: next.value };
    try {
      await this.send(next.value);
      next.waiter.resolve();
    } catch (err) {
      next.waiter.reject(err);
    } finally {
      this.inFlight = undefined;
      if (this.wanted && !this.timer) void this._flush();
    }
  }
}
