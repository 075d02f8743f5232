// The live store's notifications against the real service, whose sender
// posts to a push service of the test's own: a "yes" subscribes the device
// and it hears of a new request nearby; a "no", at the app's question or at
// the system's, is kept and not asked again; the switch off stops them.

import { startServer, type RunningServer } from '../../../server/app';
import { browserKeys, decryptWebPush } from '../../../server/testing/push_stand_in';
import { openPushTestMarket, type PushTestMarket } from '../../../server/testing/push_market';
import { sampleTicket } from '../../../server/testing/test_support';
import { LiveMarket } from './live_store';
import type { PushDevice } from './push_device_types';
import { memoryTokenStorage } from './token_storage';

jest.setTimeout(30_000);

let push: PushTestMarket;
let server: RunningServer;

// Port 0 lets the operating system pick a free port, so the address is known only afterwards and
// helperWith reads it from server.url.
beforeAll(async () => {
  push = await openPushTestMarket();
  server = await startServer({ port: 0, market: push.market.routes });
});

afterAll(async () => {
  await server.close();
  await push.close();
});

/** A browser whose person answers the system's question with `grants`. */
function browser(
  name: string,
  grants: boolean,
): PushDevice & { asked: number; subscribed: boolean; keys: ReturnType<typeof browserKeys> } {
  // The kept answer lives in this closure. Undefined means the question is still open, which is
  // exactly what shouldOffer tests for; forgetAnswer brings that state back.
  let answer: 'on' | 'off' | undefined;
  const keys = browserKeys();
  const device = {
    asked: 0,
    subscribed: false,
    keys,
    needsKey: true,
    supported: async () => true,
    answer: async () => answer,
    keepAnswer: async (a: 'on' | 'off') => void (answer = a),
    forgetAnswer: async () => void (answer = undefined),
    subscribe: async (publicKey: string | undefined) => {
      // Counted before the grant is looked at, so a refused question counts too: the refusing
      // browser ends at 1, the declining one, whose subscribe is never called, at 0.
      device.asked++;
      // A refusal or a key other than the service's gives undefined, not an error. turnOn then
      // keeps 'off' and returns false; a thrown error would return false as well but leave the
      // question open.
      if (!grants || publicKey !== push.vapid.publicKey) return undefined;
      // The device's name is the last part of the endpoint path, and sentTo counts by that path,
      // so names must differ between tests that share the push service.
      const subscription = {
        endpoint: `${push.standIn.origin}/push/${name}`,
        keys: { p256dh: keys.p256dh, auth: keys.auth },
      };
      device.subscribed = true;
      return { kind: 'web' as const, subscription };
    },
    unsubscribe: async () => void (device.subscribed = false),
  };
  return device;
}

async function helperWith(device: PushDevice): Promise<LiveMarket> {
  // A token storage of its own makes each store a separate device to the service, although the
  // profile data is the same each time.
  const store = new LiveMarket({ baseUrl: server.url, tokens: memoryTokenStorage(), pushDevice: device });
  await store.registerHelper({
    name: 'Hanna Hilfreich',
    plz: '53113',
    radiusKm: 25,
    skills: new Set(['tv' as const]),
    paymentMethods: ['Bar'],
    verified: false,
    email: 'hanna@example.org',
    phone: '0170 5550123',
  });
  return store;
}

async function subscriptions(): Promise<number> {
  // Postgres counts in bigint; the cast to int makes n an ordinary number that toBe can compare.
  const [{ n }] = await push.market.db.query<{ n: number }>('SELECT count(*)::int AS n FROM push_subscriptions');
  return n;
}

const sentTo = (name: string) => push.standIn.received.filter((r) => r.path === `/push/${name}`).length;

async function newRequestNearby(): Promise<void> {
  // The request comes from another device than the helper's. The tests count messages right after
  // this function without polling, so push.settled() has to be awaited before it returns.
  await (await push.device()).call('POST', '/api/v1/tickets', sampleTicket);
  await push.settled();
}

test('a yes subscribes the device, which hears of the next request nearby, and is not asked again', async () => {
  const device = browser('yes', true);
  const store = await helperWith(device);
  expect(await store.push.shouldOffer()).toBe(true);
  expect(await store.push.turnOn()).toBe(true);
  // With 'on' kept, isOn is true and shouldOffer false, because any kept answer, yes or no, closes
  // the question.
  expect([await store.push.isOn(), await store.push.shouldOffer()]).toEqual([true, false]);
  await newRequestNearby();
  expect(sentTo('yes')).toBe(1);
  const [sent] = push.standIn.received.filter((r) => r.path === '/push/yes');
  expect(JSON.parse(decryptWebPush(sent.body, device.keys))).toMatchObject({ title: 'Neue Anfrage in Bonn' });

  await store.push.turnOff();
  expect(await store.push.isOn()).toBe(false);
  await newRequestNearby();
  // The count covers the whole run, so after turnOff an unchanged 1 means that the second request
  // sent nothing to this device.
  expect(sentTo('yes')).toBe(1);
});

test('a no, to the app or to the system, is kept: nothing is sent and the question not asked again', async () => {
  // The database is shared by the tests in this file, so the check compares with the count found
  // here and not with zero.
  const before = await subscriptions();
  const refusing = browser('refused', false);
  const store = await helperWith(refusing);
  expect(await store.push.turnOn()).toBe(false);
  expect([await store.push.shouldOffer(), refusing.asked]).toEqual([false, 1]);

  const declining = browser('declined', true);
  const other = await helperWith(declining);
  await other.push.decline();
  // decline only keeps 'off' and never reaches subscribe, hence 0 questions from the system,
  // against 1 for the browser that refused there.
  expect([await other.push.shouldOffer(), declining.asked]).toEqual([false, 0]);
  expect(await subscriptions()).toBe(before);
});

test('after the data is erased the device is someone new: unsubscribed, and the question comes again', async () => {
  const device = browser('erased', true);
  const store = await helperWith(device);
  expect(await store.push.turnOn()).toBe(true);
  await store.myData.erase();
  // Erasing has to undo both sides: the browser's subscription and the kept answer. If 'off' were
  // kept in place of forgetting, isOn would still be false but shouldOffer would not be true.
  expect([device.subscribed, await store.push.isOn(), await store.push.shouldOffer()]).toEqual([false, false, true]);
  await newRequestNearby();
  expect(sentTo('erased')).toBe(0);
});
