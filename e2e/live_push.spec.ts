import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { expect, test as base } from './fixtures';
import { newDevice, registerHelper } from './live_roads';
import { liveApiUrl, liveAppUrl, LiveService } from './live_service';
import { shownButton, visible } from './roads';
import {
  browserKeys,
  decryptWebPush,
  makeCertificate,
  startPushStandIn,
  vapidKeys,
  type PushStandIn,
} from '../server/testing/push_stand_in';
import { sampleTicket, TestDevice } from '../server/testing/test_support';
import { ports } from '../playwright.config';

// Notifications in the live build through its real service worker. Chromium's
// own push service is out of reach here, so the page's push manager hands out
// a subscription whose keys the test made, at a push service of the test's
// own; the service sends the encrypted message there, the test decrypts it
// and delivers it to the worker as Chromium's push service would.

interface Push {
  service: LiveService;
  standIn: PushStandIn;
  keys: ReturnType<typeof browserKeys>;
}

const test = base.extend<{ helperPage: Page }, { push: Push }>({
  push: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const certificate = makeCertificate();
      const standIn = await startPushStandIn(certificate);
      const vapid = vapidKeys();
      const service = new LiveService(ports.liveApi, liveAppUrl, mkdtempSync(join(tmpdir(), 'kuvendo-live-')), {
        KUVENDO_VAPID_PUBLIC_KEY: vapid.publicKey,
        KUVENDO_VAPID_PRIVATE_KEY: vapid.privateKey,
        KUVENDO_VAPID_SUBJECT: 'mailto:betrieb@kuvendo.example',
        KUVENDO_PUSH_HOSTS: standIn.host,
        NODE_EXTRA_CA_CERTS: certificate.certFile,
      });
      await service.start();
      await use({ service, standIn, keys: browserKeys() });
      await service.stop();
      await standIn.close();
      certificate.remove();
    },
    { scope: 'worker' },
  ],
  helperPage: async ({ browser, consoleGuard, push }, provide) => {
    const endpoint = `${push.standIn.origin}/push/browser`;
    const subscription = { endpoint, keys: { p256dh: push.keys.p256dh, auth: push.keys.auth } };
    const page = await newDevice(browser, liveAppUrl, async (p) => {
      await consoleGuard.watch(p);
      await p.context().grantPermissions(['notifications'], { origin: liveAppUrl });
      await p.addInitScript((json) => {
        let current: PushSubscription | null = null;
        const made = { endpoint: json.endpoint, toJSON: () => json, unsubscribe: async () => true };
        PushManager.prototype.getSubscription = async () => current;
        PushManager.prototype.subscribe = async () => (current = made as unknown as PushSubscription);
      }, subscription);
    });
    await provide(page);
    await page.context().close();
  },
});

test.use({ serviceWorkers: 'allow' });

/** The worker's registration id, as DevTools knows it. */
async function registrationId(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((r) => r.scopeURL.startsWith(liveAppUrl) && !r.isDeleted);
      if (live) resolve(live.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  return found;
}

test('a helper who says yes is told of a new request nearby, and a tap opens the pool', async ({
  helperPage,
  push,
}) => {
  const page = helperPage;
  await registerHelper(page, 'Nora');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect(visible(page, 'Neue Anfragen in Ihrer Nähe melden?')).toBeVisible();
  await shownButton(page, 'Ja, gern').click();
  await expect(visible(page, 'Benachrichtigungen sind eingeschaltet.')).toBeVisible();
  await expect(visible(page, 'Neue Anfragen in Ihrer Nähe melden?')).toHaveCount(0);

  // Someone nearby asks for help with a television, which the form's default skills include.
  const seeker = await TestDevice.create((path, init) => fetch(liveApiUrl + path, init));
  expect((await seeker.call('POST', '/api/v1/tickets', sampleTicket)).status).toBe(201);
  await push.standIn.waitFor(1);
  const [message] = push.standIn.received;
  const text = decryptWebPush(message.body, push.keys);
  expect(JSON.parse(text)).toEqual({
    title: 'Neue Anfrage in Bonn',
    body: '📺 Fernseher & Sender · Diese Woche',
    url: '/helfen/pool',
  });

  // Away from the pool, so that the tap has somewhere to lead.
  await page.goto(`${liveAppUrl}/helfen/profil`);
  await expect(page.getByRole('switch', { name: 'Benachrichtigungen' })).toHaveAttribute('aria-checked', 'true');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: liveAppUrl,
    registrationId: await registrationId(cdp),
    data: text,
  });
  const shown = async () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
        title: n.title,
        body: n.body,
        url: (n.data as { url: string }).url,
        icon: n.icon,
        badge: n.badge,
      })),
    );
  await expect.poll(shown).toEqual([
    {
      title: 'Neue Anfrage in Bonn',
      body: '📺 Fernseher & Sender · Diese Woche',
      url: '/helfen/pool',
      icon: `${liveAppUrl}/icons/icon_192.png`,
      badge: `${liveAppUrl}/icons/badge_96.png`,
    },
  ]);

  // The tap, as the notification's own event in the worker. A script-made event may not extend
  // its own life, so the test keeps what the handler hands to waitUntil and awaits it.
  const [worker] = page.context().serviceWorkers();
  await worker.evaluate(async () => {
    type Scope = {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const scope = self as unknown as Scope;
    const [notification] = await scope.registration.getNotifications();
    const tap = new scope.NotificationEvent('notificationclick', { notification });
    const work: Promise<unknown>[] = [];
    Object.defineProperty(tap, 'waitUntil', { value: (p: Promise<unknown>) => work.push(p) });
    scope.dispatchEvent(tap);
    await Promise.all(work);
  });
  await expect(page).toHaveURL(/\/helfen\/pool$/);
  await expect(visible(page, /Offene Anfragen in deinem Radius/)).toBeVisible();
});
