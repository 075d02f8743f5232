// Requests per client address and minute (or another window), in fixed windows. Each process
// counts its own: behind several processes the limit applies per process,
// which still stops one client from flooding any of them.

const _windowMs = 60_000;

/** The sentence of a 429. */
export const tooManyText = (retryAfter: number) =>
  `Zu viele Anfragen – bitte in ${retryAfter} Sekunden erneut versuchen.`;

/** A limit (a whole number from 1) from a setting; blank means `fallback`; throws with a German sentence on a bad value. */
export function limitSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} muss eine ganze Zahl ab 1 sein.`);
  return n;
}

const _pruneAt = 10_000;

export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
    private readonly windowMs = _windowMs,
  ) {}

  /** 0 when the request may pass, else the seconds until the client may try again. */
  take(key: string): number {
    const now = this.now();
    if (this.windows.size > _pruneAt) {
      for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
    }
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) this.windows.set(key, (w = { start: now, count: 0 }));
    if (w.count >= this.perMinute) return Math.max(1, Math.ceil((w.start + this.windowMs - now) / 1000));
    w.count++;
    return 0;
  }
}
