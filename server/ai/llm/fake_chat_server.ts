// A stand-in for an OpenAI-compatible Chat Completions endpoint on a loopback
// port, for tests: it records what arrives and answers as each test scripts.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  path: string;
  authorization: string | undefined;
  body: Record<string, unknown>;
  /** The raw body as it arrived. */
  raw: string;
  /** Date.now() on arrival. */
  at: number;
}

/** Answers one request; leaving res unanswered makes the request hang. */
export type Reply = (res: ServerResponse) => void;

export interface FakeChatServer {
  /** Base address as the client expects it, ending in /v1. */
  baseUrl: string;
  received: ReceivedRequest[];
  /** Replies for the coming requests, in order; the last one repeats. */
  script(...replies: Reply[]): void;
  close(): Promise<void>;
}

/** A completion whose message content is the given text. */
export function completion(content: string | null, refusal: string | null = null): Reply {
  return (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify({
        id: 'chatcmpl-test',
        object: 'chat.completion',
        created: 0,
        model: 'test-model',
        choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content, refusal } }],
      }),
    );
  };
}

/** A completion whose content is the JSON of value. */
export const jsonCompletion = (value: unknown): Reply => completion(JSON.stringify(value));

export function errorStatus(status: number, headers: Record<string, string> = {}): Reply {
  return (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    res.end(JSON.stringify({ error: { message: 'scripted failure', type: 'test' } }));
  };
}

export const hang: Reply = () => undefined;

/** Sends the headers and the start of a body, then nothing more. */
export const stallMidBody: Reply = (res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{"id":"chatcmpl-test","choices":[');
};

export function startFakeChatServer(): Promise<FakeChatServer> {
  const received: ReceivedRequest[] = [];
  let replies: Reply[] = [errorStatus(500)];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      received.push({
        path: req.url ?? '',
        authorization: req.headers.authorization,
        body: JSON.parse(raw),
        raw,
        at: Date.now(),
      });
      const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
      reply(res);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        baseUrl: `http://127.0.0.1:${port}/v1`,
        received,
        script: (...next) => {
          replies = next;
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
