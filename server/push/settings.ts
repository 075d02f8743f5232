// The push settings from the environment. The VAPID key pair signs every Web
// Push request (RFC 8292); without it the service sends to phones only. The
// private key is kept here and in the sender, never logged or answered.

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A `mailto:` or `https:` address the push services can reach the operator at. */
  subject: string;
}

export interface PushSettings {
  vapid?: VapidKeys;
  /** Where phones' notifications go: Expo's send endpoint. */
  expoUrl: string;
  /** The push services' hosts (`host` or `host:port`) a browser's endpoint may name. */
  hosts: readonly string[];
}

export const expoPushUrl = 'https://exp.host/--/api/v2/push/send';

/** The push services of Chrome/Edge/Opera (FCM), Firefox (Mozilla), Safari (Apple) and Edge (WNS). */
export const defaultPushHosts = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

const _base64url = /^[A-Za-z0-9_-]+$/;

function _keyBytes(value: string, name: string, length: number): void {
  if (!_base64url.test(value) || Buffer.from(value, 'base64url').length !== length) {
    throw new Error(
      `${name} muss ein Schlüssel in URL-sicherem Base64 sein, wie ihn „npx web-push generate-vapid-keys“ ausgibt.`,
    );
  }
}

function _vapid(env: Readonly<Record<string, string | undefined>>): VapidKeys | undefined {
  const publicKey = env.KUVENDO_VAPID_PUBLIC_KEY?.trim() ?? '';
  const privateKey = env.KUVENDO_VAPID_PRIVATE_KEY?.trim() ?? '';
  if (publicKey === '' && privateKey === '') return undefined;
  if (publicKey === '' || privateKey === '') {
    throw new Error('KUVENDO_VAPID_PUBLIC_KEY und KUVENDO_VAPID_PRIVATE_KEY gehören zusammen: beide oder keiner.');
  }
  _keyBytes(publicKey, 'KUVENDO_VAPID_PUBLIC_KEY', 65);
  _keyBytes(privateKey, 'KUVENDO_VAPID_PRIVATE_KEY', 32);
  const subject = env.KUVENDO_VAPID_SUBJECT?.trim() ?? '';
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject)) {
    throw new Error('KUVENDO_VAPID_SUBJECT muss mit den Schlüsseln gesetzt sein, als „mailto:…“ oder „https://…“.');
  }
  return { publicKey, privateKey, subject };
}

/** The push settings; throws with a German sentence on a bad value. */
export function pushSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): PushSettings {
  const expoUrl = env.KUVENDO_EXPO_PUSH_URL?.trim() || expoPushUrl;
  if (!expoUrl.startsWith('https://')) throw new Error('KUVENDO_EXPO_PUSH_URL muss eine https-Adresse sein.');
  const hosts = (env.KUVENDO_PUSH_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  return { vapid: _vapid(env), expoUrl, hosts: hosts.length > 0 ? hosts : defaultPushHosts };
}
