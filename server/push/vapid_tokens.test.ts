// One signed token per push service, reused while it is far from expiring,
// and each one a valid VAPID signature for its own push service.

import { checkVapid, vapidKeys } from '../testing/push_stand_in';
import { VapidTokens } from './vapid_tokens';

const keys = { ...vapidKeys(), subject: 'mailto:betrieb@kuvendo.example' };
const hour = 60 * 60;

test.each([
  ['the same push service soon after', 'https://fcm.googleapis.com/fcm/send/b', 0.5 * hour, true],
  ['another push service', 'https://web.push.apple.com/c', 0.5 * hour, false],
  ['the same push service within an hour of expiry', 'https://fcm.googleapis.com/fcm/send/b', 11.5 * hour, false],
])('%s', (_case, endpoint, later, same) => {
  const start = Date.now() / 1000;
  let now = start;
  const tokens = new VapidTokens(keys, () => now);
  const first = tokens.authorization('https://fcm.googleapis.com/fcm/send/a');
  now = start + later;
  const next = tokens.authorization(endpoint);
  expect(next === first).toBe(same);
  const claims = checkVapid(next, keys.publicKey, new URL(endpoint).origin);
  expect(claims.exp).toBeGreaterThan(now + hour);
});
