// What the service will not send to, and what it does when a push service
// fails: a subscription the service calls gone is removed at once, a
// failing one is tried a bounded number of times, and a push service that
// hangs never holds up a write.

import { openPushTestMarket, type PushTestMarket } from '../testing/push_market';
import { sampleHelper, sampleTicket, TestDevice } from '../testing/test_support';

let push: PushTestMarket;
/**
 * The same value sets the sender's limit and is what the counted attempts are compared with. It is
 * low so that the retry test can wait for the last one.
 */
const maxAttempts = 3;

beforeAll(async () => {
  push = await openPushTestMarket({ maxAttempts });
});

afterAll(() => push.close());

async function tvHelper(name: string) {
  const d = await push.device();
  expect((await d.call('POST', '/api/v1/helpers', sampleHelper(name, { skills: ['tv'] }))).status).toBe(201);
  return d;
}

const sentTo = (path: string) => push.standIn.received.filter((r) => r.path === path).length;

test('a browser may subscribe only at a listed push service, over https, with a real key pair', async () => {
  const d = await push.device();
  // Keys of the right shape: 65 bytes starting with 4, as an uncompressed P-256 point does, and a
  // 16-byte secret. This device is no helper, so no new request is ever encrypted with them.
  const keys = { p256dh: Buffer.alloc(65, 4).toString('base64url'), auth: Buffer.alloc(16, 1).toString('base64url') };
  const web = (endpoint: string, k: Record<string, string> = keys) =>
    d.call('PUT', '/api/v1/push/subscription', { kind: 'web', subscription: { endpoint, keys: k } });
  const { origin, host } = push.standIn;
  // The long endpoint has 1024 letters after the origin and so exceeds `maxEndpointLength`; `AAAA`
  // decodes to three bytes instead of 65. The host that starts with the listed one guards against
  // comparing by prefix.
  const refused: [string, string, Record<string, string>?][] = [
    ['plain http', origin.replace('https:', 'http:') + '/push/x'],
    ['another host', 'https://push.example.com/x'],
    ['the listed host on another port', `https://127.0.0.1:${Number(host.split(':')[1]) + 1}/x`],
    ['a user name', origin.replace('https://', 'https://me@') + '/x'],
    ['a host that only starts with the listed one', `https://127.0.0.1.example.com:${host.split(':')[1]}/x`],
    ['more than 1 KB', `${origin}/${'x'.repeat(1024)}`],
    ['no address at all', 'nicht einmal eine Adresse'],
    ['a short key', `${origin}/x`, { ...keys, p256dh: 'AAAA' }],
  ];
  for (const [why, endpoint, k] of refused) expect([why, (await web(endpoint, k)).status]).toEqual([why, 400]);
  // Same keys and origin as above, now accepted: the refusals come from what the rows changed, not
  // from the setup.
  expect((await web(`${origin}/push/ok`)).status).toBe(204);
  const bad = await d.call('PUT', '/api/v1/push/subscription', { kind: 'expo', token: 'https://evil.example/' });
  expect(bad.status).toBe(400);
  expect((await d.call('GET', '/api/v1/push/key')).body).toEqual({ publicKey: push.vapid.publicKey });
});

test('without a device token the push routes answer 401', async () => {
  const anonymous = new TestDevice((path, init) => push.market.app.request(path, init));
  for (const [method, body] of [
    ['GET', undefined],
    ['PUT', { kind: 'expo', token: 'ExponentPushToken[abc]' }],
    ['DELETE', undefined],
  ] as const) {
    const path = method === 'GET' ? '/api/v1/push/key' : '/api/v1/push/subscription';
    expect((await anonymous.call(method, path, body)).status).toBe(401);
  }
});

test('a subscription answered 404, 410 or DeviceNotRegistered is removed and never tried again', async () => {
  const [g, m, p, ok] = [
    await tvHelper('Gert G'),
    await tvHelper('Mia M'),
    await tvHelper('Paul P'),
    await tvHelper('Ole O'),
  ];
  await push.subscribeWeb(g, 'gone');
  await push.subscribeWeb(m, 'missing');
  await push.subscribeExpo(p, 'unregistered');
  await push.subscribeWeb(ok, 'fine');
  // `_byStatus` maps 410 and 404 to gone. Expo instead answers the whole batch with success and
  // reports the lost phone in its own ticket, so that case runs through the tickets in
  // `sendExpoPush`.
  push.standIn.answer = (path) => (path === '/push/gone' ? 410 : path === '/push/missing' ? 404 : 201);
  push.standIn.expoTicket = (token) =>
    token.includes('unregistered') ? { status: 'error', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' };
  const seeker = await push.device();
  // The first round meets the three refusals, the second shows that nothing is sent there again:
  // one request each, against two for the working subscription.
  for (let i = 0; i < 2; i++) {
    await seeker.call('POST', '/api/v1/tickets', sampleTicket);
    await push.settled();
  }
  // Expo messages share one URL and may travel in a batch, so the token is looked for in the body
  // instead of the path.
  const expoTo = (token: string) =>
    push.standIn.received.filter((r) => r.body.toString().includes(`ExponentPushToken[${token}]`)).length;
  expect([sentTo('/push/gone'), sentTo('/push/missing'), expoTo('unregistered'), sentTo('/push/fine')]).toEqual([
    1, 1, 1, 2,
  ]);
  const kinds = await push.market.db.query<{ kind: string }>(
    `SELECT s.kind FROM push_subscriptions s WHERE s.token LIKE '%unregistered%' OR s.endpoint LIKE '%/push/gone'
        OR s.endpoint LIKE '%/push/missing'`,
  );
  expect(kinds).toEqual([]);
});

test('a push service answering 429 or 5xx is tried again, a bounded number of times', async () => {
  const [a, b] = [await tvHelper('Rita R'), await tvHelper('Sven S')];
  await push.subscribeWeb(a, 'busy');
  await push.subscribeWeb(b, 'broken');
  const failing = { '/push/busy': 429, '/push/broken': 503 } as Record<string, number>;
  push.standIn.answer = (path) => failing[path] ?? 201;
  await (await push.device()).call('POST', '/api/v1/tickets', sampleTicket);
  // `settled()` alone does not mean the queue is empty: a failed notification stays in
  // `push_outbox` for a later attempt. The loop ends once the last attempt has taken its row out.
  for (;;) {
    await push.settled();
    const [{ n }] = await push.market.db.query<{ n: number }>('SELECT count(*)::int AS n FROM push_outbox');
    if (n === 0) break;
    await new Promise((r) => setTimeout(r, 10));
  }
  expect([sentTo('/push/busy'), sentTo('/push/broken')]).toEqual([maxAttempts, maxAttempts]);
  // Busy is not gone: the subscription stays for the next request.
  const [{ n }] = await push.market.db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM push_subscriptions WHERE endpoint LIKE '%/push/busy' OR endpoint LIKE '%/push/broken'`,
  );
  expect(n).toBe(2);
});

test('a push service that never answers does not hold up publishing', async () => {
  const h = await tvHelper('Hanna H');
  await push.subscribeWeb(h, 'hanging');
  const hung: (() => void)[] = [];
  const seeker = await push.device();
  // The stand-in takes each message and keeps its request open until the test lets it go.
  const hold = push.standIn.hold((release) => hung.push(release));
  try {
    expect((await seeker.call('POST', '/api/v1/tickets', sampleTicket)).status).toBe(201);
    // Waits until the first message is in flight, so that the publishing below really meets a
    // stuck sender. The hold must stay shorter than `_timeoutMs`, 10 seconds, or `_post` gives the
    // request up and a retry raises the final count.
    while (sentTo('/push/hanging') === 0) await new Promise((r) => setTimeout(r, 5));
    // The sender is stuck on that request; publishing goes on regardless.
    for (let i = 0; i < 5; i++) expect((await seeker.call('POST', '/api/v1/tickets', sampleTicket)).status).toBe(201);
    expect(sentTo('/push/hanging')).toBe(1);
  } finally {
    // Holding ends before the open requests are let go, or the messages sent next would be caught
    // in turn. It stands in `finally` so that a failed expectation leaves no request hanging.
    hold();
    for (const release of hung) release();
  }
  await push.settled();
  // One held message and the five that waited make 6; a retry or a lost notification would change
  // the number.
  expect(sentTo('/push/hanging')).toBe(6);
});
