// A device of the benchmark: requests on a shared set of kept-alive connections, each timed under a label.

import { Agent, request } from 'node:http';

import type { Samples } from './stats';

// The service closes connections beyond 256, and every device's event stream
// holds one; the requests share a bounded set of kept-alive connections per
// service process, so the time waiting for a free one counts in the latency.
// An idle connection is dropped a second before the service's own keep-alive
// limit (5 s): reused just as the service closes it, a request would fail
// with "socket hang up" between two phases.
const _requestConnections = 32;
const _agent = new Agent({ keepAlive: true, maxSockets: _requestConnections, timeout: 4_000 });

/** The connections for a service of several workers on one port: as many per worker as one process gets. */
export const workersAgent = (workers: number) =>
  new Agent({ keepAlive: true, maxSockets: _requestConnections * workers, timeout: 4_000 });

function _send(agent: Agent, url: string, method: string, token: string, body: string | undefined) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        agent,
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', (err) => reject(new Error(`${method} ${url}: ${err.message}`)));
    req.end(body);
  });
}

export class Client {
  token = '';

  constructor(
    readonly base: string,
    private readonly samples: Samples,
    private readonly counts: Map<string, number>,
    private readonly agent = _agent,
  ) {}

  async call(label: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> {
    const start = performance.now();
    const r = await _send(
      this.agent,
      this.base + path,
      method,
      this.token,
      body === undefined ? undefined : JSON.stringify(body),
    );
    const text = r.text;
    this.samples.add(label, performance.now() - start);
    const key = `${label} ${r.status}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    return { status: r.status, body: text ? JSON.parse(text) : undefined };
  }

  /** Takes a new device's token, its call counted under `label`; returns the client for chaining. */
  async newDevice(label = 'setup'): Promise<this> {
    this.token = (await this.call(label, 'POST', '/api/v1/devices')).body.token;
    return this;
  }
}

/** A helper in Bonn whose radius reaches the whole city. */
export const helperBody = (i: number) => ({
  name: `Bench Helfer ${i}`,
  plz: '53113',
  radiusKm: 35,
  skills: ['wlan'],
  paymentMethods: ['Bar'],
  verified: false,
  email: `helfer${i}@example.org`,
  phone: '0170 000000',
});
