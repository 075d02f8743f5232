// A test marketplace that sends its notifications to a push service of the
// test's own (push_stand_in.ts), with devices that subscribe as a browser or
// a phone would and read back what reached them, decrypted.

import type { SenderOptions } from '../push/sender';
import {
  browserKeys,
  checkVapid,
  decryptWebPush,
  expoPath,
  makeCertificate,
  startPushStandIn,
  vapidKeys,
  type BrowserKeys,
  type PushStandIn,
  type TestCertificate,
} from './push_stand_in';
import { openTestMarket, TestDevice, type TestMarket } from './test_support';

export interface Note {
  /** The endpoint's path for a browser, the token for a phone. */
  to: string;
  title: string;
  body: string;
  url: string;
}

export interface PushTestMarket {
  market: TestMarket;
  standIn: PushStandIn;
  vapid: { publicKey: string; privateKey: string };
  device(): Promise<TestDevice>;
  /** Subscribes `d` as a browser whose endpoint ends in `/push/<name>`. */
  subscribeWeb(d: TestDevice, name: string): Promise<number>;
  subscribeExpo(d: TestDevice, name: string): Promise<number>;
  /** Resolves once nothing is queued any more (sent, given up or waiting for a retry). */
  settled(): Promise<void>;
  /** Everything that reached the stand-in so far, decrypted and checked, in arrival order. */
  notes(): Note[];
  close(): Promise<void>;
}

export async function openPushTestMarket(sender: SenderOptions = {}): Promise<PushTestMarket> {
  const certificate: TestCertificate = makeCertificate();
  const standIn = await startPushStandIn(certificate);
  const vapid = vapidKeys();
  const market = await openTestMarket({
    push: {
      vapid: { ...vapid, subject: 'mailto:betrieb@kuvendo.example' },
      expoUrl: standIn.origin + expoPath,
      hosts: [standIn.host],
      sender: { pollMs: 20, backoffMs: 5, ca: certificate.cert, ...sender },
    },
  });
  const keys = new Map<string, BrowserKeys>();
  const device = () => TestDevice.create((path, init) => market.app.request(path, init));
  return {
    market,
    standIn,
    vapid,
    device,
    subscribeWeb: async (d, name) => {
      const k = browserKeys();
      keys.set(`/push/${name}`, k);
      const subscription = { endpoint: `${standIn.origin}/push/${name}`, keys: { p256dh: k.p256dh, auth: k.auth } };
      return (await d.call('PUT', '/api/v1/push/subscription', { kind: 'web', subscription })).status;
    },
    subscribeExpo: async (d, name) =>
      (await d.call('PUT', '/api/v1/push/subscription', { kind: 'expo', token: `ExponentPushToken[${name}]` })).status,
    settled: async () => {
      for (;;) {
        const [{ n }] = await market.db.query<{ n: number }>(
          'SELECT count(*)::int AS n FROM push_outbox WHERE due_at <= now() OR claimed_until IS NOT NULL',
        );
        if (n === 0) return;
        await new Promise((r) => setTimeout(r, 10));
      }
    },
    notes: () =>
      standIn.received.map((r): Note => {
        if (r.path === expoPath) {
          const m = JSON.parse(r.body.toString('utf8')) as {
            to: string;
            title: string;
            body: string;
            data: { url: string };
          };
          return { to: /\[(.*)\]/.exec(m.to)![1], title: m.title, body: m.body, url: m.data.url };
        }
        checkVapid(r.headers.authorization as string, vapid.publicKey, standIn.origin);
        if (r.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const payload = JSON.parse(decryptWebPush(r.body, keys.get(r.path)!)) as Note;
        if (Object.keys(payload).sort().join() !== 'body,title,url')
          throw new Error(`payload keys ${Object.keys(payload)}`);
        return { ...payload, to: r.path.replace('/push/', '') };
      }),
    close: async () => {
      await market.close();
      await standIn.close();
      certificate.remove();
    },
  };
}
