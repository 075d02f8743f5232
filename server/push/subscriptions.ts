// Where a device may be reached: a browser's Web Push subscription and a
// phone's Expo token, one of each at most; a new one replaces the old.

import { z } from 'zod';

import type { Database } from '../db/database';
import { MarketError } from '../market/errors';
import type { Device } from '../market/store';
import { endpointAllowed, maxEndpointLength } from './endpoints';
import type { PushSettings } from './settings';

/**
 * Decoding with `Buffer.from` does not throw on bad characters, so the pattern checks the alphabet
 * first and the refinement then counts the decoded bytes. Unpadded, 65 bytes take 87 characters
 * and 16 bytes take 22; up to two `=` are accepted as padding.
 */
const _key = (bytes: number, name: string) =>
  z
    .string({ error: `Das Feld „${name}“ fehlt.` })
    .regex(/^[A-Za-z0-9_-]+={0,2}$/, { error: `Das Feld „${name}“ ist kein URL-sicheres Base64.` })
    .refine((v) => Buffer.from(v, 'base64url').length === bytes, {
      error: `Das Feld „${name}“ hat nicht ${bytes} Bytes.`,
    });

/**
 * Only the form is checked here. Whether the endpoint's host is allowed depends on the settings,
 * so `keep` decides that.
 */
export const subscriptionBody = z.discriminatedUnion(
  'kind',
  [
    z.object({
      kind: z.literal('web'),
      subscription: z.object(
        {
          endpoint: z.string().max(maxEndpointLength, { error: 'Die Adresse ist zu lang (höchstens 1 KB).' }),
          keys: z.object({ p256dh: _key(65, 'p256dh'), auth: _key(16, 'auth') }),
        },
        { error: 'Das Feld „subscription“ fehlt.' },
      ),
    }),
    z.object({
      kind: z.literal('expo'),
      token: z.string().regex(/^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/, {
        error: 'Das Feld „token“ ist kein Expo-Push-Token.',
      }),
    }),
  ],
  { error: 'Das Feld „kind“ muss „web“ oder „expo“ sein.' },
);
export type SubscriptionBody = z.infer<typeof subscriptionBody>;

/** The token a subscription belongs to; every authenticated device names one. */
function _tokenOf(device: Device): string {
  // This is a plain `Error` rather than a `MarketError`, because a device without a token is a
  // mistake in the calling code and not in the request's body.
  if (device.tokenId === undefined) throw new Error('a subscription needs the calling token');
  return device.tokenId;
}

/**
 * Rows are unique per device, token and kind, so a browser subscription and an Expo token can
 * stand side by side under one token. `PushSender` reads these rows when it claims work and
 * deletes those whose push service reports them gone.
 */
export class PushSubscriptions {
  /** Without settings the service sends nothing, so it keeps no address to send to. */
  constructor(
    private readonly db: Database,
    private readonly settings: PushSettings | undefined,
  ) {}

  /**
   * Every refusal comes before the write, so a rejected request leaves an earlier subscription as
   * it was. Without VAPID keys a phone's token is still kept, while a browser's subscription is
   * answered with 400.
   */
  async keep(device: Device, body: SubscriptionBody): Promise<void> {
    if (!this.settings) throw new MarketError(400, 'Dieser Dienst sendet keine Benachrichtigungen.');
    if (body.kind === 'expo') {
      // On a conflict the row is updated and keeps its id, so notifications already queued for it
      // go to the new token.
      await this.db.query(
        `INSERT INTO push_subscriptions (device_id, token_id, kind, token) VALUES ($1, $2, 'expo', $3)
         ON CONFLICT (device_id, token_id, kind) DO UPDATE SET token = excluded.token, created_at = now()`,
        [device.id, _tokenOf(device), body.token],
      );
      return;
    }
    // The sender drops Web Push notifications when it has no VAPID keys, so a row stored here
    // would never be used.
    if (!this.settings.vapid) throw new MarketError(400, 'Dieser Dienst sendet keine Web-Push-Nachrichten.');
    const { endpoint, keys } = body.subscription;
    // The service will later post to this address, which the client chose, so it must name one of
    // the configured hosts.
    if (!endpointAllowed(endpoint, this.settings.hosts)) {
      throw new MarketError(400, 'Diese Push-Adresse gehört zu keinem bekannten Push-Dienst.');
    }
    // The endpoint and both keys change together: messages are encrypted for these keys, and a new
    // endpoint with old keys would receive what its browser cannot read.
    await this.db.query(
      `INSERT INTO push_subscriptions (device_id, token_id, kind, endpoint, p256dh, auth)
       VALUES ($1, $2, 'web', $3, $4, $5)
       ON CONFLICT (device_id, token_id, kind)
       DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh, auth = excluded.auth, created_at = now()`,
      [device.id, _tokenOf(device), endpoint, keys.p256dh, keys.auth],
    );
  }

  /** Only the calling device's: the person's other devices keep being told. */
  async forget(device: Device): Promise<void> {
    // No kind is named, so both the browser's and the phone's row under this token go. Deleting
    // nothing is no error, and a repeated call succeeds as well.
    await this.db.query('DELETE FROM push_subscriptions WHERE device_id = $1 AND token_id = $2', [
      device.id,
      _tokenOf(device),
    ]);
  }
}
