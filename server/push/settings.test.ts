// Which push settings start the service, and which push endpoints it will post to.

import { endpointAllowed } from './endpoints';
import { defaultPushHosts, pushSettingsFromEnv } from './settings';
import { vapidKeys } from '../testing/push_stand_in';

/**
 * A real pair is needed, because the settings check the decoded length of each key: 65 bytes for
 * the public one, 32 for the private one.
 */
const { publicKey, privateKey } = vapidKeys();
const subject = 'mailto:betrieb@kuvendo.example';

// The third column is the outcome: `undefined` starts without Web Push, `'ok'` starts with the
// given public key, and a pattern must match the error thrown. With the keys swapped, the public
// key's length is checked first and finds 32 bytes instead of 65, so the error names `PUBLIC_KEY`.
test.each([
  ['no keys: no Web Push', {}, undefined],
  [
    'both keys and a subject',
    { KUVENDO_VAPID_PUBLIC_KEY: publicKey, KUVENDO_VAPID_PRIVATE_KEY: privateKey, KUVENDO_VAPID_SUBJECT: subject },
    'ok',
  ],
  ['the public key alone', { KUVENDO_VAPID_PUBLIC_KEY: publicKey }, /gehören zusammen/],
  ['the private key alone', { KUVENDO_VAPID_PRIVATE_KEY: privateKey }, /gehören zusammen/],
  ['keys without a subject', { KUVENDO_VAPID_PUBLIC_KEY: publicKey, KUVENDO_VAPID_PRIVATE_KEY: privateKey }, /SUBJECT/],
  [
    'the keys swapped',
    { KUVENDO_VAPID_PUBLIC_KEY: privateKey, KUVENDO_VAPID_PRIVATE_KEY: publicKey, KUVENDO_VAPID_SUBJECT: subject },
    /PUBLIC_KEY muss/,
  ],
  ['an Expo address over http', { KUVENDO_EXPO_PUSH_URL: 'http://exp.host/--/api/v2/push/send' }, /https/],
] as [string, Record<string, string>, undefined | 'ok' | RegExp][])('%s', (_why, env, outcome) => {
  // The call is wrapped in a function so that `expect` can catch what it throws.
  if (outcome instanceof RegExp) expect(() => pushSettingsFromEnv(env)).toThrow(outcome);
  else expect(pushSettingsFromEnv(env).vapid?.publicKey).toBe(outcome === 'ok' ? publicKey : undefined);
});

test('the push hosts are the browsers’ push services unless the setting names others', () => {
  expect(pushSettingsFromEnv({}).hosts).toEqual(defaultPushHosts);
  // Entries are trimmed and put in lower case, keep their port, and replace the defaults rather
  // than adding to them.
  expect(pushSettingsFromEnv({ KUVENDO_PUSH_HOSTS: ' Push.Example.org , 127.0.0.1:8443 ' }).hosts).toEqual([
    'push.example.org',
    '127.0.0.1:8443',
  ]);
});

// Port 443 passes because URL parsing drops the default port of https, while 8443 stays and
// matches no entry. The entry `*.notify.windows.com` needs a label in front, so the bare
// `notify.windows.com` is refused. The last address names an allowed host but is 1051 characters
// long.
test.each([
  ['https://fcm.googleapis.com/fcm/send/abc', true],
  ['https://fcm.googleapis.com:443/fcm/send/abc', true],
  ['https://FCM.googleapis.com/fcm/send/abc', true],
  ['https://wns2-par02p.notify.windows.com/w/?token=abc', true],
  ['https://notify.windows.com/w/', false],
  ['https://evilnotify.windows.com.example/w/', false],
  ['https://fcm.googleapis.com.example.org/x', false],
  ['https://fcm.googleapis.com:8443/x', false],
  ['http://fcm.googleapis.com/x', false],
  ['https://user@fcm.googleapis.com/x', false],
  [`https://fcm.googleapis.com/${'a'.repeat(1024)}`, false],
])('%s is allowed: %s', (endpoint, allowed) => {
  expect(endpointAllowed(endpoint, defaultPushHosts)).toBe(allowed);
});
