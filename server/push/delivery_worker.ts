// The thread that hands notifications to the push services (delivery.ts), so
// the encryption and signing of thousands of messages never holds up the
// thread that answers the routes. Started by delivery_thread.ts.

import { Agent } from 'node:https';
import { parentPort, workerData } from 'node:worker_threads';

import { sendExpoPush, sendWebPush } from './delivery';
import type { DeliveryJob, DeliverySettings } from './delivery_thread';

const settings = workerData as DeliverySettings;
const agent = settings.ca ? new Agent({ ca: settings.ca, keepAlive: true }) : undefined;

parentPort!.on('message', async (job: DeliveryJob) => {
  const results =
    job.kind === 'web'
      ? [await sendWebPush(job.target, job.message, job.urgency, settings.vapid!, settings.hosts, agent)]
      : await sendExpoPush(settings.expoUrl, job.targets, agent);
  parentPort!.postMessage({ id: job.id, results });
});
