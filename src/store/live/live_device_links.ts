// The live store's linking of devices at the service.

import { array, boolean, object, pipe, string, transform, unknown } from 'valibot';

import { OperationFailed } from '../market_operations';
import type { DeviceLinkOperations } from '../device_link_operations';
import { type MarketClient, ServiceRefused } from './market_client';

const instant = pipe(
  string(),
  transform((s) => new Date(s)),
);
const codeAnswer = object({
  code: string(),
  expiresAt: pipe(
    string(),
    transform((s) => Date.parse(s)),
  ),
});
const devicesAnswer = array(object({ id: string(), createdAt: instant, lastUsedAt: instant, current: boolean() }));

const unreachable = 'Der Dienst ist gerade nicht erreichbar – bitte später noch einmal versuchen.';

/** The service's own sentence for a refusal (a wrong code); `unreachable` when it did not answer. */
async function refusedIn<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (err) {
    throw new OperationFailed(err instanceof ServiceRefused ? err.message : unreachable);
  }
}

/** `restart` leaves this device's state behind and goes on with `token`, or with none (a new identity). */
export function liveDeviceLinks(
  client: MarketClient,
  restart: (token?: string) => Promise<void>,
): DeviceLinkOperations {
  return {
    newCode: () => refusedIn(() => client.send('POST', '/api/v1/me/link-code', codeAnswer)),
    devices: () => refusedIn(() => client.get('/api/v1/me/devices', devicesAnswer)),
    signOut: async (device) => {
      await refusedIn(() => client.send('DELETE', `/api/v1/me/devices/${encodeURIComponent(device.id)}`, unknown()));
      if (device.current) await restart();
    },
    link: async (code) => restart(await refusedIn(() => client.linkedToken(code))),
  };
}
