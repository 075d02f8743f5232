// The sender as the service runs it, in processes of its own: the push
// service's certificate trusted through NODE_EXTRA_CA_CERTS, as an operator
// would for a push service of their own, and with two processes on one
// PostgreSQL, every notification sent once.

import { Client } from 'pg';

import { deviceOn, killServices, startService, kill } from '../testing/service_process';
import { browserKeys, decryptWebPush, makeCertificate, startPushStandIn, vapidKeys } from '../testing/push_stand_in';
import { freshPostgresDatabase, sampleHelper, sampleTicket, testPostgresUrl } from '../testing/test_support';

// The loop that polls `push_outbox` below has no limit of its own, so this timeout is what fails
// the test when the queue never drains.
jest.setTimeout(90_000);

afterAll(killServices);

test('one VAPID key without the other stops the start with a message', async () => {
  const { publicKey } = vapidKeys();
  // `[^]*` also matches line breaks, which `.` would not, so the German sentence may stand on any
  // line after the exit code.
  await expect(startService({ KUVENDO_VAPID_PUBLIC_KEY: publicKey, KUVENDO_DATA_DIR: '' })).rejects.toThrow(
    /service ended \(1\):[^]*KUVENDO_VAPID_PUBLIC_KEY und KUVENDO_VAPID_PRIVATE_KEY gehören zusammen/,
  );
});

(testPostgresUrl ? test : test.skip)('two processes on one PostgreSQL send each notification once', async () => {
  const pg = await freshPostgresDatabase(testPostgresUrl!);
  const certificate = makeCertificate();
  const standIn = await startPushStandIn(certificate);
  const vapid = vapidKeys();
  const env = {
    DATABASE_URL: pg.url,
    NODE_EXTRA_CA_CERTS: certificate.certFile,
    KUVENDO_VAPID_PUBLIC_KEY: vapid.publicKey,
    KUVENDO_VAPID_PRIVATE_KEY: vapid.privateKey,
    KUVENDO_VAPID_SUBJECT: 'mailto:betrieb@kuvendo.example',
    KUVENDO_PUSH_HOSTS: standIn.host,
  };
  try {
    const a = await startService(env);
    const b = await startService(env);
    const keys = new Map<string, ReturnType<typeof browserKeys>>();
    const helpers = 20;
    for (let i = 0; i < helpers; i++) {
      // Odd helpers register through `a` and even ones through `b`, ten each, while either process
      // may claim any helper's notifications from the shared queue.
      const h = await deviceOn(i % 2 ? a : b);
      await h.call('POST', '/api/v1/helpers', sampleHelper(`Helfer ${i}`, { skills: ['tv'] }));
      const k = browserKeys();
      // The path identifies the helper when a request arrives, and so the keys that can decrypt
      // it.
      keys.set(`/push/${i}`, k);
      const subscription = { endpoint: `${standIn.origin}/push/${i}`, keys: { p256dh: k.p256dh, auth: k.auth } };
      expect((await h.call('PUT', '/api/v1/push/subscription', { kind: 'web', subscription })).status).toBe(204);
    }
    const requests = 6;
    const [onA, onB] = [await deviceOn(a), await deviceOn(b)];
    for (let i = 0; i < requests; i++) await (i % 2 ? onA : onB).call('POST', '/api/v1/tickets', sampleTicket);
    // Each of the 6 requests notifies all 20 helpers, which makes 120 messages.
    await standIn.waitFor(helpers * requests);
    // A row leaves the queue only once its message is sent: an empty queue means nothing more is coming.
    const db = new Client({ connectionString: pg.url });
    await db.connect();
    while ((await db.query('SELECT 1 FROM push_outbox LIMIT 1')).rowCount !== 0)
      await new Promise((r) => setTimeout(r, 20));
    await db.end();
    const perHelper = new Map<string, number>();
    for (const r of standIn.received) {
      expect(JSON.parse(decryptWebPush(r.body, keys.get(r.path)!)).title).toBe('Neue Anfrage in Bonn');
      perHelper.set(r.path, (perHelper.get(r.path) ?? 0) + 1);
    }
    expect(standIn.received.length).toBe(helpers * requests);
    // The total alone could hide a mistake: one helper with seven messages and another with five
    // still add up to 120.
    expect([...perHelper.values()]).toEqual(Array(helpers).fill(requests));
    await Promise.all([kill(a, 'SIGTERM'), kill(b, 'SIGTERM')]);
  } finally {
    await standIn.close();
    certificate.remove();
    await pg.drop();
  }
});
