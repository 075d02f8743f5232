// Devices the operator blocked: they write nothing, and what they wrote before
// (their requests, their offers) no one else sees until they are unblocked.

import type { Queryable } from '../db/database';
import { MarketError } from './errors';
import type { Device } from './store';

/** SQL: true when the device whose id is the expression `deviceId` is not blocked (also when there is none). */
export const notBlockedSql = (deviceId: string) =>
  `NOT EXISTS (SELECT 1 FROM devices blocked WHERE blocked.id = ${deviceId} AND blocked.blocked_at IS NOT NULL)`;

export const blockedDevice = () => new MarketError(403, 'Dieses Gerät ist gesperrt.');

export class BlockedDevices {
  constructor(private readonly db: Queryable) {}

  /** Read afresh on each write: the console may run in another process. */
  async refuse(device: Device): Promise<void> {
    const [row] = await this.db.query('SELECT 1 FROM devices WHERE id = $1 AND blocked_at IS NOT NULL', [device.id]);
    if (row) throw blockedDevice();
  }
}
