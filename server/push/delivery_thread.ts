// Hands notifications to a thread of their own (delivery_worker.ts) and gets
// back what became of each. A thread that dies takes its requests' answers
// with it: those count as failed sends, tried again later, and the next
// request starts a new thread.

import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Delivery, ExpoTarget, WebTarget } from './delivery';
import type { Deliverer, DeliverySettings } from './direct_delivery';
import type { PushMessage } from './messages';

type DeliveryRequest =
  | { kind: 'web'; target: WebTarget; message: PushMessage; urgency: 'normal' | 'high' }
  | { kind: 'expo'; targets: ExpoTarget[] };

export type DeliveryJob = DeliveryRequest & { id: number };

/** A thread that runs `file` of this folder, loading TypeScript as the service does. */
export const threadBoot = (file: string) =>
  `require('tsx/cjs/api').register(); require(${JSON.stringify(join(__dirname, file))});`;

type Pending = { resolve: (results: Delivery[]) => void; count: number };

export class DeliveryThread implements Deliverer {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private next = 0;

  constructor(private readonly settings: DeliverySettings) {}

  async web(target: WebTarget, message: PushMessage, urgency: 'normal' | 'high'): Promise<Delivery> {
    const [result] = await this._send({ kind: 'web', target, message, urgency }, 1);
    return result;
  }

  expo(targets: ExpoTarget[]): Promise<Delivery[]> {
    return this._send({ kind: 'expo', targets }, targets.length);
  }

  async close(): Promise<void> {
    await this.worker?.terminate();
    this.worker = undefined;
  }

  private _send(job: DeliveryRequest, count: number): Promise<Delivery[]> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.pending.set(id, { resolve, count });
      this._thread().postMessage({ ...job, id });
    });
  }

  private _thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(threadBoot('delivery_worker.ts'), { eval: true, workerData: this.settings });
    worker.on('message', ({ id, results }: { id: number; results: Delivery[] }) => {
      this.pending.get(id)?.resolve(results);
      this.pending.delete(id);
    });
    worker.on('exit', () => {
      if (this.worker === worker) this.worker = undefined;
      for (const [id, p] of this.pending) {
        p.resolve(Array.from({ length: p.count }, () => ({ to: 'retry' })));
        this.pending.delete(id);
      }
    });
    // An idle thread does not keep the process alive.
    worker.unref();
    this.worker = worker;
    return worker;
  }
}
