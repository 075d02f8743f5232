// The sender's thread for PostgreSQL (sender_thread.ts): it claims, sends and
// settles with a connection of its own and hands the messages to the push
// services itself, so none of it waits for or holds up the routes.

import { parentPort, workerData } from 'node:worker_threads';

import { openPostgres } from '../db/postgres_database';
import { DirectDelivery, yieldToRoutes } from './direct_delivery';
import { PushSender } from './sender';
import type { SenderThreadData, ToSender } from './sender_thread';

yieldToRoutes();
const { databaseUrl, settings, options } = workerData as SenderThreadData;

// A database that cannot be opened ends the thread, and the routes' thread starts another.
const opened = openPostgres(databaseUrl).then((db) => {
  const sender = new PushSender(db, settings, new DirectDelivery({ ...settings, ca: options.ca }), options);
  sender.start();
  return { db, sender };
});

parentPort!.on('message', async (message: ToSender) => {
  const { db, sender } = await opened;
  if (message === 'nudge') return sender.nudge();
  await sender.stop();
  await db.close();
  process.exit(0);
});
