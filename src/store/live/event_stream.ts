// Follows the service's event stream for as long as it is wanted: after a
// drop it connects again, sooner at first and then less often, and resumes
// after the last event it saw (Last-Event-ID), so nothing in between is lost.

import { connectSse } from './sse_connection';
import type { StreamEvent } from './sse_types';

export interface EventStreamOptions {
  url: string;
  /** Asked at every connection, so a renewed token is used. */
  headers(): Promise<Record<string, string>>;
  onEvent(e: StreamEvent): void;
  /** Connected (again): the caller reloads whatever may have changed meanwhile. */
  onConnected(): void;
  onLost(): void;
  /** The service refused the token: the caller goes on as a new device, and the stream is started afresh. */
  onUnknownToken?(): void;
  /** Waits before the n-th attempt in a row (0-based); defaults to 0.5 s doubling up to 10 s. */
  delayMs?: (attempt: number) => number;
}

export const backOffMs = (attempt: number): number => Math.min(500 * 2 ** attempt, 10_000);

export class EventStream {
  private lastEventId: string | undefined;
  private attempt = 0;
  private close: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(private readonly options: EventStreamOptions) {}

  /** The id of the last event received; sent when reconnecting. */
  get lastSeen(): string | undefined {
    return this.lastEventId;
  }

  start(): void {
    this.stopped = false;
    void this._connect();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.close?.();
    this.close = undefined;
  }

  private async _connect(): Promise<void> {
    let headers: Record<string, string>;
    try {
      headers = await this.options.headers();
    } catch {
      // A new device gets its token from the service: no token, no service.
      this.options.onLost();
      this._retry();
      return;
    }
    if (this.stopped) return;
    if (this.lastEventId !== undefined) headers = { ...headers, 'Last-Event-ID': this.lastEventId };
    // A refused token ends this connection for good: the caller starts the stream afresh as a new device.
    let refused = false;
    this.close = connectSse(this.options.url, headers, {
      onOpen: () => undefined,
      onUnknownToken: () => {
        if (!this.options.onUnknownToken) return;
        refused = true;
        if (!this.stopped) this.options.onUnknownToken();
      },
      onEvent: (e) => {
        if (e.id !== undefined && e.id !== '') this.lastEventId = e.id;
        // The service's first word on every connection: from here on nothing is missed.
        if (e.event === 'ready') {
          this.attempt = 0;
          this.options.onConnected();
        } else this.options.onEvent(e);
      },
      onEnd: () => {
        if (refused) return;
        this.close = undefined;
        if (this.stopped) return;
        this.options.onLost();
        this._retry();
      },
    });
  }

  private _retry(): void {
    if (this.stopped) return;
    const wait = (this.options.delayMs ?? backOffMs)(this.attempt++);
    this.timer = setTimeout(() => void this._connect(), wait);
  }
}
