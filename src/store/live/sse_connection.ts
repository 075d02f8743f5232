// One connection to a server-sent event stream, read through fetch so that
// the device token travels in the Authorization header: the browser's
// EventSource cannot send headers, and a token in the address would end up in
// logs. Reconnecting is the caller's business (event_stream.ts).

import type { SseHandlers, StreamEvent } from './sse_types';

/** Splits SSE text into events; feed it chunks as they come. */
export class SseParser {
  private rest = '';

  constructor(private readonly emit: (e: StreamEvent) => void) {}

  push(chunk: string): void {
    const lines = (this.rest + chunk).split(/\r\n|\r|\n/);
    this.rest = lines.pop() ?? '';
    for (const line of lines) this._line(line);
  }

  private id: string | undefined;
  private event = '';
  private data: string[] = [];

  private _line(line: string): void {
    if (line === '') {
      if (this.data.length > 0 || this.event !== '') {
        this.emit({ id: this.id, event: this.event || 'message', data: this.data.join('\n') });
      }
      this.id = undefined;
      this.event = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'id') this.id = value;
    else if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
  }
}

/** Opens the stream; the result closes it (without calling onEnd). */
export function connectSse(url: string, headers: Record<string, string>, handlers: SseHandlers): () => void {
  const controller = new AbortController();
  let closed = false;
  const end = () => {
    if (!closed) {
      closed = true;
      handlers.onEnd();
    }
  };
  void (async () => {
    const response = await fetch(url, {
      headers: { ...headers, Accept: 'text/event-stream' },
      signal: controller.signal,
      cache: 'no-store',
    });
    if (response.status !== 200 || !response.body) {
      response.body?.cancel().catch(() => undefined);
      if (response.status === 401 && !closed) handlers.onUnknownToken?.();
      return;
    }
    handlers.onOpen();
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const parser = new SseParser((e) => {
      if (!closed) handlers.onEvent(e);
    });
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      parser.push(decoder.decode(value, { stream: true }));
    }
  })()
    .catch(() => undefined)
    .finally(end);
  return () => {
    closed = true;
    controller.abort();
  };
}
