// Where an event stream's text goes. Served by Node, it is written straight
// to the response: through hono's stream helper each write went into a web
// TransformStream for the adapter to read back out, several promises and
// copies per event and device, and an idle stream held its hono context, its
// request, a pending promise and a timer (about 21 KB of heap each; now about
// 7 KB, most of it Node's own connection). Requests made inside the process
// (app.request, which has no socket) get a web stream instead.

import { EventEmitter } from 'node:events';
import { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { Context } from 'hono';

import { setAside } from '../http/serve_limits';
import type { StreamOut } from './live_stream';

// The Node adapter leaves a response with this header to the handler.
const _alreadySent = 'x-hono-already-sent';

/**
 * Answers with an event stream and hands its open end to `open`. The head
 * goes out with every header the middleware put on the answer, once it has
 * finished with it.
 */
export function eventStream(c: Context, open: (out: StreamOut) => void): Response {
  const outgoing: unknown = (c.env as { outgoing?: unknown } | undefined)?.outgoing;
  if (!(outgoing instanceof ServerResponse)) {
    const out = new InProcessOut();
    open(out);
    return c.body(out.body, 200, { 'Content-Type': 'text/event-stream' });
  }
  const answer = new Response(null, { status: 200, headers: { [_alreadySent]: 'true' } });
  // The adapter's own Response sends a bodiless answer by itself unless it is made a standard one;
  // reading its body does that.
  void answer.body;
  // Middleware adds its headers in the promise callbacks that follow the handler; all have run before this.
  setImmediate(() => {
    const head: Record<string, string> = {};
    c.res.headers.forEach((value, name) => {
      if (name !== _alreadySent) head[name] = value;
    });
    head['content-type'] = 'text/event-stream';
    const socket = outgoing.socket;
    try {
      outgoing.writeHead(200, head);
      outgoing.flushHeaders();
    } catch {
      outgoing.destroy();
      return;
    }
    if (!socket) return;
    // The stream's connection leaves the cap of the short requests while it lasts.
    outgoing.once('close', setAside(socket));
    open(new NodeOut(outgoing, socket));
  });
  return answer;
}

/**
 * Node's response, its body written straight to the socket, framed as HTTP
 * chunks when the response is chunked: through the response, each write of a
 * new request's event to ten thousand streams went three pieces at a time
 * through its own bookkeeping and a deferred flush, which put the first
 * stream's event behind the last one's. The response itself still ends the
 * stream (its last chunk) and tells of its close.
 */
class NodeOut implements StreamOut {
  constructor(
    private readonly response: ServerResponse,
    private readonly socket: Socket,
  ) {}

  write(text: string): boolean {
    if (!this.response.chunkedEncoding) return this.socket.write(text);
    return this.socket.write(`${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`);
  }

  end(text?: string): void {
    if (text) this.write(text);
    this.response.end();
  }

  once(event: 'drain' | 'close', listener: () => void): unknown {
    return (event === 'drain' ? this.socket : this.response).once(event, listener);
  }
}

const _encoder = new TextEncoder();

/** A stream's open end as a web stream, for a request made inside the process. */
class InProcessOut extends EventEmitter implements StreamOut {
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  private ended = false;
  readonly body = new ReadableStream<Uint8Array>({
    start: (controller) => {
      this.controller = controller;
    },
    pull: () => {
      this.emit('drain');
    },
    cancel: () => this._close(),
  });

  write(text: string): boolean {
    if (this.ended) return true;
    this.controller.enqueue(_encoder.encode(text));
    return (this.controller.desiredSize ?? 0) > 0;
  }

  end(text?: string): void {
    if (this.ended) return;
    if (text) this.controller.enqueue(_encoder.encode(text));
    this.controller.close();
    this._close();
  }

  private _close(): void {
    if (this.ended) return;
    this.ended = true;
    this.emit('close');
  }
}
