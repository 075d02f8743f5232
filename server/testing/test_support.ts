// Test support: a marketplace on a fresh database (PGlite in memory, or a new
// database on the PostgreSQL server named by KUVENDO_TEST_DATABASE_URL), and a
// small client for its routes.

import { randomBytes } from 'node:crypto';

import { Client } from 'pg';

import { createApp } from '../app';
import { openMarket, type Market, type MarketSettings } from '../market/market';

export const testPostgresUrl = process.env.KUVENDO_TEST_DATABASE_URL?.trim() || undefined;

/** A new, empty database on the test server; dropped by the returned function. */
export async function freshPostgresDatabase(baseUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `kuvendo_test_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new Client({ connectionString: baseUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

const _generous = { devicesPerMinute: 100_000, writesPerMinute: 100_000, readsPerMinute: 100_000 };
const _manyStreams = { perDevice: 100, perAddress: 10_000, total: 10_000 };

export interface TestMarket extends Market {
  app: ReturnType<typeof createApp>;
}

export async function openTestMarket(settings: Omit<MarketSettings, 'url' | 'dataDir'> = {}): Promise<TestMarket> {
  const pg = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
  // Suites create many devices and streams from one address; the limiters have their own tests.
  // Most suites play against the demo's requests and helpers; a suite about an empty start says so.
  const market = await openMarket({
    rateLimits: _generous,
    streamLimits: _manyStreams,
    demoData: true,
    ...settings,
    url: pg?.url,
  });
  return {
    ...market,
    app: createApp({ market: market.routes }),
    close: async () => {
      await market.close();
      await pg?.drop();
    },
  };
}

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

type Fetcher = (path: string, init: RequestInit) => Response | Promise<Response>;

/** Calls the routes as one device (or with no token at all). */
export class TestDevice {
  constructor(
    private readonly fetcher: Fetcher,
    readonly token?: string,
  ) {}

  static async create(fetcher: Fetcher): Promise<TestDevice> {
    const r = await fetcher('/api/v1/devices', { method: 'POST' });
    if (r.status !== 201) throw new Error(`device not created: ${r.status}`);
    const { token } = (await r.json()) as { token: string };
    return new TestDevice(fetcher, token);
  }

  async call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
    const r = await this.fetcher(path, {
      method,
      headers: {
        ...(this.token ? { Authorization: `Bearer ${this.token}` } : {}),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await r.text();
    return { status: r.status, body: text === '' ? undefined : JSON.parse(text), headers: r.headers };
  }
}

export const sampleTicket = {
  category: 'tv',
  title: 'Fernseher zeigt nichts',
  device: 'Samsung',
  description: 'Bild bleibt schwarz.',
  technicianHints: ['Quelle prüfen'],
  customerName: 'Erika M.',
  plz: '53111',
  urgency: 'Diese Woche',
  budget: 40,
  wantsVerified: false,
  contactPhone: '0228 123456',
};

export function sampleHelper(name: string, over: Record<string, unknown> = {}) {
  return {
    name,
    plz: '53113',
    radiusKm: 25,
    skills: ['tv', 'wlan'],
    paymentMethods: ['Bar'],
    verified: false,
    email: `${name.split(' ')[0].toLowerCase()}@example.org`,
    phone: '0170 555 01',
    ...over,
  };
}

/** The `rel="next"` address of a paged answer, if there is one. */
export function nextLink(reply: Reply): string | undefined {
  return /^<([^>]+)>; rel="next"$/.exec(reply.headers.get('Link') ?? '')?.[1];
}

/** Every page of a paged list, following the Link headers; also the number of pages. */
export async function allPages<T>(device: TestDevice, path: string): Promise<{ items: T[]; pages: number }> {
  const items: T[] = [];
  let pages = 0;
  for (let next: string | undefined = path; next !== undefined; pages++) {
    const reply = await device.call('GET', next);
    if (reply.status !== 200) throw new Error(`${next}: ${reply.status}`);
    items.push(...(reply.body as T[]));
    next = nextLink(reply);
  }
  return { items, pages };
}
