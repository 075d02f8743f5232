// An event stream of the service on a connection of its own, which closing the
// reader ends at once; from another loopback address (127.0.0.2 …) when asked,
// to play a second client.

import { request } from 'node:http';

export function openStream(url: string, headers: Record<string, string>, localAddress?: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent: false, localAddress }, (res) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          res.on('data', (c: Buffer) => controller.enqueue(new Uint8Array(c)));
          res.on('end', () => controller.close());
          res.on('error', (err) => controller.error(err));
        },
        cancel() {
          req.destroy();
        },
      });
      const head = new Headers();
      for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') head.set(name, value);
      resolve(new Response(body, { status: res.statusCode, headers: head }));
    });
    req.on('error', (err) => reject(new Error(`stream ${url}: ${err.message}`)));
    req.end();
  });
}
