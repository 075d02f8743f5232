// The thread that hands notifications to the push services (delivery.ts), so
// the encryption and signing of thousands of messages never holds up the
// thread that answers the routes. Started by delivery_thread.ts.

import { parentPort, workerData } from 'node:worker_threads';

import type { DeliveryJob } from './delivery_thread';
import { DirectDelivery, yieldToRoutes, type DeliverySettings } from './direct_delivery';

yieldToRoutes();
const delivery = new DirectDelivery(workerData as DeliverySettings);

parentPort!.on('message', async (job: DeliveryJob) => {
  const results =
    job.kind === 'web' ? [await delivery.web(job.target, job.message, job.urgency)] : await delivery.expo(job.targets);
  parentPort!.postMessage({ id: job.id, results });
});
