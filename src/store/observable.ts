type Listener = () => void;

// A listener's fault belongs to its screen: the change is made already, and
// the other listeners and the caller (a demo timer, say) must still run.
// Developers see it; a shipped app stays quiet.
function _report(error: unknown): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.error('A store listener failed:', error);
}

/**
 * A version counter with listeners, in the shape useSyncExternalStore takes:
 * `subscribe` and `getVersion` are bound, so they can be handed over as they are.
 */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    // Wrapped so the same function subscribed twice is two subscriptions.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  readonly getVersion = (): number => this.version;

  announce(): void {
    this.version++;
    // A snapshot, so listeners added meanwhile wait for the next change; one
    // removed by an earlier listener in this round is no longer called.
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        _report(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
