// Web Push in the browser: the service worker's push subscription, the
// browser's permission, and whether the person has answered already (kept in
// localStorage beside the device token).

import type { PushDevice } from './push_device_types';

const answerKey = 'kuvendo.push';

function _supported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

/** The worker's registration, or undefined when none takes charge soon (a build without one). */
async function _registration(): Promise<ServiceWorkerRegistration | undefined> {
  return Promise.race([
    navigator.serviceWorker.ready,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 10_000)),
  ]);
}

export const pushDevice: PushDevice = {
  needsKey: true,
  supported: async () => _supported() && Notification.permission !== 'denied',
  answer: async () => (globalThis.localStorage?.getItem(answerKey) as 'on' | 'off' | null) ?? undefined,
  keepAnswer: async (answer) => globalThis.localStorage?.setItem(answerKey, answer),
  forgetAnswer: async () => globalThis.localStorage?.removeItem(answerKey),
  subscribe: async (publicKey) => {
    if (!_supported() || (await Notification.requestPermission()) !== 'granted') return undefined;
    const registration = await _registration();
    if (!registration) return undefined;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey }));
    const { endpoint, keys } = subscription.toJSON();
    return { kind: 'web', subscription: { endpoint, keys } };
  },
  unsubscribe: async () => {
    if (!_supported()) return;
    const registration = await navigator.serviceWorker.getRegistration();
    await (await registration?.pushManager.getSubscription())?.unsubscribe();
  },
};
