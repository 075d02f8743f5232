// Reads a server-sent event stream from a fetch response, for the tests and the benchmark.

export interface SseEvent {
  id?: string;
  event?: string;
  data: string;
}

export class SseReader {
  private buffer = '';
  private readonly queue: SseEvent[] = [];
  private waiting: ((e: SseEvent | undefined) => void) | undefined;
  private ended = false;
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;

  constructor(
    private readonly response: Response,
    private readonly onEvent?: (e: SseEvent) => void,
  ) {
    this.reader = this.response.body!.getReader();
    void this._pump();
  }

  private async _pump(): Promise<void> {
    const reader = this.reader;
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        this.buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = this.buffer.indexOf('\n\n')) >= 0) {
          const block = this.buffer.slice(0, end);
          this.buffer = this.buffer.slice(end + 2);
          const e: SseEvent = { data: '' };
          for (const line of block.split('\n')) {
            const colon = line.indexOf(':');
            if (colon <= 0) continue;
            const [key, value] = [line.slice(0, colon), line.slice(colon + 1).replace(/^ /, '')];
            if (key === 'id') e.id = value;
            else if (key === 'event') e.event = value;
            else if (key === 'data') e.data += value;
          }
          if (e.event === undefined && e.id === undefined && e.data === '') continue;
          this._deliver(e);
        }
      }
    } catch {
      // Cancelled or cut off: the stream simply ends.
    }
    this.ended = true;
    this.waiting?.(undefined);
  }

  private _deliver(e: SseEvent): void {
    this.onEvent?.(e);
    if (this.waiting) {
      const w = this.waiting;
      this.waiting = undefined;
      w(e);
    } else this.queue.push(e);
  }

  /** The next event, or undefined when the stream ends or `timeoutMs` passes. */
  next(timeoutMs = 5000): Promise<SseEvent | undefined> {
    const queued = this.queue.shift();
    if (queued || this.ended) return Promise.resolve(queued);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = undefined;
        resolve(undefined);
      }, timeoutMs);
      this.waiting = (e) => {
        clearTimeout(timer);
        resolve(e);
      };
    });
  }

  /** Hangs up. Through the reader: the body itself is locked to it, and cancelling the body would do nothing. */
  async close(): Promise<void> {
    await this.reader.cancel().catch(() => undefined);
  }
}
