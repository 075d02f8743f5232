// How many event streams may be open at once. Each holds a connection for as
// long as the app runs, so without a bound one device (or one address with
// many devices) could take every connection the server has. A device's own
// new stream always gets in: its oldest is closed, being most likely one the
// device has already lost (a phone that changed networks). An address or the
// whole service at its bound refuses new streams instead. A stream's
// connection does not count against the server's connection cap
// (serve_limits.ts), so the total is the streams' own bound: an open stream
// costs a few KB and a file descriptor, not a place of the short requests.

import { MarketError } from './errors';

export interface StreamLimits {
  perDevice: number;
  perAddress: number;
  /** Streams of all clients together, in this process. */
  total: number;
}

export const defaultStreamLimits: StreamLimits = {
  perDevice: 3,
  perAddress: 30,
  total: 10_000,
};

// A refused stream's client retries after this many seconds.
const _retryAfter = 30;

export interface StreamSlot {
  /** Called once when a newer stream of the same device takes this slot. */
  onEvict(listener: () => void): void;
  /** Frees the slot; safe to call more than once. */
  release(): void;
}

/**
 * One stream's slot. A class rather than closures: ten thousand of them stay
 * small, and the TypeScript loader gives every named function a property
 * store of its own (some 250 bytes).
 */
class HeldSlot implements StreamSlot {
  private evictListener: (() => void) | undefined;
  private evicted = false;
  private released = false;

  constructor(
    private readonly slots: StreamSlots,
    readonly device: string,
    readonly address: string,
  ) {}

  /** A newer stream of the same device takes this one's place. */
  evict(): void {
    // Out of the device's list at once, so the new stream finds room even before the old one has ended.
    this.slots.drop(this);
    this.evicted = true;
    this.evictListener?.();
  }

  // A stream replaced before it began listening learns of it at once.
  onEvict(listener: () => void): void {
    this.evictListener = listener;
    if (this.evicted) listener();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.slots.drop(this);
    this.slots.free(this.address);
  }
}

export class StreamSlots {
  private readonly byDevice = new Map<string, HeldSlot[]>();
  private readonly byAddress = new Map<string, number>();
  private open = 0;

  constructor(private readonly limits: StreamLimits) {}

  /** A slot for a new stream, or a 429 when the address or the service is at its bound. */
  take(device: string, address: string): StreamSlot {
    const mine = this.byDevice.get(device) ?? [];
    const evicting = mine.length >= this.limits.perDevice;
    // A stream that replaces one of its device's own needs no new room.
    if (!evicting) {
      if ((this.byAddress.get(address) ?? 0) >= this.limits.perAddress || this.open >= this.limits.total) {
        throw new MarketError(
          429,
          `Zu viele offene Verbindungen – bitte in ${_retryAfter} Sekunden erneut versuchen.`,
          _retryAfter,
        );
      }
    } else mine[0].evict();
    this.open++;
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
    const held = new HeldSlot(this, device, address);
    this.byDevice.set(device, [...(this.byDevice.get(device) ?? []), held]);
    return held;
  }

  /** Ends every stream of `device` (a token signed out). */
  closeAll(device: string): void {
    for (const held of this.byDevice.get(device) ?? []) held.evict();
  }

  /** Takes the slot out of its device's list. */
  drop(held: HeldSlot): void {
    const list = (this.byDevice.get(held.device) ?? []).filter((h) => h !== held);
    if (list.length === 0) this.byDevice.delete(held.device);
    else this.byDevice.set(held.device, list);
  }

  /** Gives the slot's room back to its address and the total. */
  free(address: string): void {
    this.open--;
    const left = (this.byAddress.get(address) ?? 1) - 1;
    if (left === 0) this.byAddress.delete(address);
    else this.byAddress.set(address, left);
  }
}
