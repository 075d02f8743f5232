// The client's address and scheme as a real socket reports them, with the
// forwarding headers believed only from a trusted proxy.

import { Hono } from 'hono';

import { clientOrigin, parseTrustedProxies } from './client_origin';
import { listenWithLimits, type Listening } from './serve_limits';

let listening: Listening;
let trusted = parseTrustedProxies('');

beforeAll(async () => {
  const app = new Hono();
  app.get('/who', (c) => c.json(clientOrigin(c, trusted)));
  listening = await listenWithLimits(app.fetch, { port: 0, hostname: '127.0.0.1' });
});

afterAll(() => new Promise<void>((done) => listening.server.close(() => done())));

async function who(setting: string, headers: Record<string, string>) {
  trusted = parseTrustedProxies(setting);
  const r = await fetch(`http://127.0.0.1:${listening.port}/who`, { headers });
  return r.json();
}

const forwarded = { 'X-Forwarded-For': '203.0.113.7', 'X-Forwarded-Proto': 'https' };

test.each([
  ['no proxy trusted: the headers are anyone’s say', '', forwarded, { address: '127.0.0.1', scheme: 'http' }],
  ['another proxy trusted', '10.0.0.1', forwarded, { address: '127.0.0.1', scheme: 'http' }],
  ['the peer trusted', '127.0.0.1', forwarded, { address: '203.0.113.7', scheme: 'https' }],
  [
    'the peer trusted, written as IPv4 in IPv6',
    '::ffff:127.0.0.1',
    forwarded,
    { address: '203.0.113.7', scheme: 'https' },
  ],
  [
    'a client’s own X-Forwarded-For before the proxy’s entry',
    '127.0.0.1',
    { 'X-Forwarded-For': '198.51.100.1, 203.0.113.7' },
    { address: '203.0.113.7', scheme: 'http' },
  ],
  [
    'two trusted proxies in a row',
    '127.0.0.1, 10.0.0.2',
    { 'X-Forwarded-For': '198.51.100.1, 203.0.113.7, 10.0.0.2', 'X-Forwarded-Proto': 'https' },
    { address: '203.0.113.7', scheme: 'https' },
  ],
  ['trusted without the headers', '127.0.0.1', {}, { address: '127.0.0.1', scheme: 'http' }],
  ['an unknown scheme', '127.0.0.1', { 'X-Forwarded-Proto': 'gopher' }, { address: '127.0.0.1', scheme: 'http' }],
])('%s', async (_case, setting, headers, expected) => {
  expect(await who(setting, headers)).toEqual(expected);
});

test.each(['proxy.example.org', '10.0.0.0/8', '999.1.1.1'])('refuses "%s" as a trusted proxy', (setting) => {
  expect(() => parseTrustedProxies(setting)).toThrow(/KUVENDO_TRUSTED_PROXIES/);
});
