// Where the sender runs. On PostgreSQL it runs whole on a thread of its own
// with a connection of its own, so claiming and settling the queue, reading
// the claimed rows and encrypting the messages all stay off the routes'
// thread and their pool. The embedded database lives on the routes' thread,
// so there the sender claims and settles from it and hands only the sending
// to a thread of its own.

import type { Database } from '../db/database';
import { DeliveryThread } from './delivery_thread';
import { PushSender, type SenderOptions } from './sender';
import { SenderThread } from './sender_thread';
import type { PushSettings } from './settings';

// Every statement on the embedded database holds up the routes while it runs,
// so it claims and settles small batches, each over in a moment.
const _embeddedBatch = 50;

export interface Sending {
  /** A write has queued notifications: look now rather than at the next poll. */
  nudge(): void;
  stop(): Promise<void>;
}

export function startSending(
  db: Database,
  databaseUrl: string | undefined,
  settings: PushSettings,
  options: SenderOptions = {},
): Sending {
  if (db.kind === 'postgres' && databaseUrl) return SenderThread.start(databaseUrl, settings, options);
  const delivery = new DeliveryThread({ ...settings, ca: options.ca });
  const sender = new PushSender(db, settings, delivery, { batch: _embeddedBatch, ...options });
  sender.start();
  return { nudge: () => sender.nudge(), stop: () => sender.stop() };
}
