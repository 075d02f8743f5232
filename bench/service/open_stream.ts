// An event stream of the service on a connection of its own, which closing the reader ends at once.

import { request } from 'node:http';

export function openStream(url: string, headers: Record<string, string>): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent: false }, (res) => {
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
      resolve(new Response(body, { status: res.statusCode }));
    });
    req.on('error', (err) => reject(new Error(`stream ${url}: ${err.message}`)));
    req.end();
  });
}
