// Time and connection limits of the backend's HTTP server, so that slow or idle
// clients cannot hold its connections. Every limit ends with the request's last
// byte: an answer that streams for minutes (server-sent events) is never cut.
// Such an answer's connection is set aside from the cap: the cap rises by one
// for as long as it streams, so ten thousand open streams leave the short
// requests and /health every place they had, and a flood of idle or short
// connections, which never get past the cap, cannot take the streams' room
// (their own bound is the streams' total, stream_slots.ts).

import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';

export interface ServeLimits {
  /**
   * A new connection whose first request line and headers are not in by then
   * is closed: a flood of idle sockets fills the cap only briefly. Later
   * requests on a kept-alive connection have headersMs.
   */
  firstRequestMs: number;
  /** The request line and headers must be in within this time. */
  headersMs: number;
  /** The whole request, headers and body, must be in within this time (Node answers 408). */
  requestMs: number;
  /** An idle keep-alive connection is closed after this time. */
  keepAliveMs: number;
  /** Connections beyond this many are closed unanswered; those set aside for a stream are not counted. */
  maxConnections: number;
}

export const serveLimits: ServeLimits = {
  firstRequestMs: 2_000,
  headersMs: 10_000,
  requestMs: 15_000,
  keepAliveMs: 5_000,
  maxConnections: 256,
};

// The server a connection came in on, for setting it aside.
const _serverOf = new WeakMap<Socket, { setAside(): () => void }>();

/**
 * Takes the connection out of its server's cap while it carries a long-lived
 * answer; the function returned puts it back (once, however often called).
 * A connection of another server is left as it is.
 */
export function setAside(socket: Socket | null): () => void {
  return (socket && _serverOf.get(socket)?.setAside()) ?? (() => undefined);
}

export interface Listening {
  server: ServerType;
  port: number;
}

/** Listens with the given limits and resolves once the port is open. */
export function listenWithLimits(
  fetch: (request: Request) => Response | Promise<Response>,
  address: { port: number; hostname: string },
  limits: ServeLimits = serveLimits,
): Promise<Listening> {
  return new Promise((resolve, reject) => {
    let server: ServerType | undefined = undefined;
    server = serve(
      {
        fetch,
        port: address.port,
        hostname: address.hostname,
        serverOptions: {
          headersTimeout: limits.headersMs,
          requestTimeout: limits.requestMs,
          keepAliveTimeout: limits.keepAliveMs,
          // Node looks for overdue requests at this interval (30 s by default),
          // which would let a slow client stay twice as long as allowed.
          connectionsCheckingInterval: Math.max(10, Math.min(250, Math.floor(limits.headersMs / 5))),
        },
      },
      (info) => resolve({ server: server!, port: info.port }),
    );
    // No socket inactivity timeout: a quiet event stream is a healthy one.
    server.maxConnections = limits.maxConnections;
    // Node reads the cap afresh for each new connection.
    let aside = 0;
    const lanes = {
      setAside: () => {
        server.maxConnections = limits.maxConnections + ++aside;
        let back = false;
        return () => {
          if (back) return;
          back = true;
          server.maxConnections = limits.maxConnections + --aside;
        };
      },
    };
    const spoke = new WeakSet<Socket>();
    server.on('request', (req: IncomingMessage) => spoke.add(req.socket));
    server.on('connection', (socket: Socket) => {
      _serverOf.set(socket, lanes);
      // Left to run out even when the connection closes first (ending a closed one is harmless), so that
      // a connection held for hours (an event stream) keeps no timer or listener for it.
      setTimeout(() => {
        if (!spoke.has(socket)) socket.destroy();
      }, limits.firstRequestMs).unref();
    });
    server.once('error', reject);
  });
}
