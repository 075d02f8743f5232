// Ending the service without dropping anyone: on SIGTERM it stops taking new
// connections, lets every request in flight finish (a write that was sent is
// answered), ends the event streams with a hint when to come back, and
// closes once the last connection has gone or the deadline has passed.
//
// Connections kept alive between requests are not cut at once: a client may
// be sending its next request on one at that very moment, and would see a
// reset. Each such request is still answered, with `Connection: close`, and an
// idle one ends by the keep-alive time-out whose length every answer names.

import { Server as NetServer } from 'node:net';
import type { Server as HttpServer } from 'node:http';

import type { ServerType } from '@hono/node-server';

export interface Draining {
  /** Stops accepting, ends the streams and resolves once every connection has closed (or at the deadline). */
  drain(endStreams: () => void, deadlineMs: number): Promise<void>;
}

export function drainable(server: ServerType): Draining {
  const http = server as HttpServer;
  let draining = false;
  http.on('request', (_req, res) => {
    if (draining && !res.headersSent) res.setHeader('Connection', 'close');
  });
  return {
    drain: (endStreams, deadlineMs) =>
      new Promise<void>((done) => {
        draining = true;
        const deadline = setTimeout(() => http.closeAllConnections(), deadlineMs);
        // net's close, not http's: http's also cuts the idle keep-alive connections (see above).
        NetServer.prototype.close.call(http, () => {
          clearTimeout(deadline);
          done();
        });
        endStreams();
      }),
  };
}
