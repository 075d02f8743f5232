// The thread that hands notifications to the push services (delivery.ts), so
// the encryption and signing of thousands of messages never holds up the
// thread that answers the routes. Started by delivery_thread.ts.

import { Agent } from 'node:https';
import { constants, setPriority } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';

import { sendExpoPush, sendWebPush } from './delivery';
import type { DeliveryJob, DeliverySettings } from './delivery_thread';
import { VapidTokens } from './vapid_tokens';

const settings = workerData as DeliverySettings;
// A notification that leaves a few milliseconds later loses nothing; an answer
// that waits for thousands of them being encrypted does. So this thread gets
// the processor only when the routes' thread and the database leave it free
// (on Linux the priority is the calling thread's own, not the process's).
setPriority(constants.priority.PRIORITY_LOW);
const vapid = settings.vapid && new VapidTokens(settings.vapid);
const agent = settings.ca ? new Agent({ ca: settings.ca, keepAlive: true }) : undefined;

parentPort!.on('message', async (job: DeliveryJob) => {
  const results =
    job.kind === 'web'
      ? [await sendWebPush(job.target, job.message, job.urgency, vapid!, settings.hosts, agent)]
      : await sendExpoPush(settings.expoUrl, job.targets, agent);
  parentPort!.postMessage({ id: job.id, results });
});
