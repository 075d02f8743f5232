// Where an event stream's text goes. Served by Node, it is written straight
// to the response: through hono's stream helper each write went into a web
// TransformStream for the adapter to read back out, several promises and
// copies per event and device, which with a hundred devices hearing of every
// new request was a large part of the process's time. Requests made inside
// the process (app.request, which has no socket) get hono's stream instead.

import { ServerResponse } from 'node:http';

import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';

export interface EventSink {
  /** Resolves once the text is handed to the socket, or the stream has closed. */
  write(text: string): Promise<void>;
  readonly closed: boolean;
  /** Called once, when the client goes away. */
  onClose(listener: () => void): void;
}

/**
 * The streams open in this process, for the figures and for a shutdown,
 * which ends each with a `retry:` hint: the client comes back after that many
 * milliseconds (to another process, or this one restarted) and resumes from
 * its Last-Event-ID.
 */
export class OpenStreams {
  private readonly open = new Set<(text: string) => void>();
  private lastWords: string | undefined;

  get count(): number {
    return this.open.size;
  }

  add(end: (text: string) => void): () => void {
    // A stream asked for on a connection kept from before the shutdown is ended as the others were.
    const lastWords = this.lastWords;
    if (lastWords !== undefined) setImmediate(() => end(lastWords));
    else this.open.add(end);
    return () => this.open.delete(end);
  }

  endAll(retryMs: number): void {
    this.lastWords = `retry: ${retryMs}\n\n`;
    for (const end of [...this.open]) end(this.lastWords);
  }
}

// The Node adapter leaves a response with this header to the handler.
const _alreadySent = 'x-hono-already-sent';

/**
 * Answers with an event stream that `run` writes to; the stream ends when
 * `run` returns. The head goes out with every header the middleware put on
 * the answer, once it has finished with it.
 */
export function eventStream(
  c: Context,
  streams: OpenStreams | undefined,
  run: (sink: EventSink) => Promise<void>,
): Response {
  const outgoing: unknown = (c.env as { outgoing?: unknown } | undefined)?.outgoing;
  if (!(outgoing instanceof ServerResponse)) {
    return streamSSE(c, async (stream) => {
      await run({
        write: (text) => stream.write(text).then(() => undefined),
        get closed() {
          return stream.aborted || stream.closed;
        },
        onClose: (listener) => stream.onAbort(listener),
      });
    });
  }
  const answer = new Response(null, { status: 200, headers: { [_alreadySent]: 'true' } });
  // The adapter's own Response sends a bodiless answer by itself unless it is made a standard one;
  // reading its body does that.
  void answer.body;
  void (async () => {
    // Middleware adds its headers in the promise callbacks that follow the handler; all have run before this.
    await new Promise((resolve) => setImmediate(resolve));
    const head: Record<string, string> = {};
    c.res.headers.forEach((value, name) => {
      if (name !== _alreadySent) head[name] = value;
    });
    head['content-type'] = 'text/event-stream';
    outgoing.writeHead(200, head);
    await run(_nodeSink(outgoing, streams));
    outgoing.end();
  })().catch(() => outgoing.destroy());
  return answer;
}

function _nodeSink(out: ServerResponse, streams: OpenStreams | undefined): EventSink {
  const closeListeners: (() => void)[] = [];
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    forget?.();
    for (const listener of closeListeners.splice(0)) listener();
  };
  // Marked closed before the last text goes out, so no write can follow the end.
  const forget = streams?.add((text) => {
    close();
    out.end(text);
  });
  out.once('close', close);
  return {
    write: (text) => {
      if (closed || out.write(text)) return Promise.resolve();
      // A slow reader: wait until the socket has room again (or is gone).
      return new Promise<void>((resolve) => {
        const done = () => {
          out.off('drain', done);
          const i = closeListeners.indexOf(done);
          if (i >= 0) closeListeners.splice(i, 1);
          resolve();
        };
        out.once('drain', done);
        closeListeners.push(done);
      });
    },
    get closed() {
      return closed;
    },
    onClose: (listener) => {
      if (closed) listener();
      else closeListeners.push(listener);
    },
  };
}
