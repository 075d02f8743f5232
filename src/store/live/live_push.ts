// The live store's notifications: the platform subscribes (push_device.ts),
// the service is told where to reach the device, and the person's answer is
// kept so that a "no" is never asked again.

import { object, string, unknown } from 'valibot';

import type { PushOperations } from '../push_operations';
import type { MarketClient } from './market_client';
import type { PushDevice } from './push_device_types';

const keyAnswer = object({ publicKey: string() });
const nothing = unknown();

export function livePush(client: MarketClient, device: PushDevice): PushOperations {
  return {
    shouldOffer: async () => (await device.answer()) === undefined && (await device.supported()),
    isOn: async () => (await device.answer()) === 'on',
    turnOn: async () => {
      try {
        const key = device.needsKey ? (await client.get('/api/v1/push/key', keyAnswer)).publicKey : undefined;
        const body = await device.subscribe(key);
        if (!body) {
          await device.keepAnswer('off');
          return false;
        }
        await client.send('PUT', '/api/v1/push/subscription', nothing, body);
        await device.keepAnswer('on');
        return true;
      } catch {
        return false;
      }
    },
    turnOff: async () => {
      await device.keepAnswer('off');
      await device.unsubscribe().catch(() => undefined);
      await client.send('DELETE', '/api/v1/push/subscription', nothing);
    },
    decline: () => device.keepAnswer('off'),
  };
}
