// The sender on a thread of its own (sender_worker.ts), for PostgreSQL. The
// routes' thread only wakes it. A thread that dies leaves its claims to lapse
// as a dead process's would, and a new one takes over after a pause.

import { Worker } from 'node:worker_threads';

import { threadBoot } from './delivery_thread';
import type { SenderOptions } from './sender';
import type { PushSettings } from './settings';

export interface SenderThreadData {
  databaseUrl: string;
  settings: PushSettings;
  options: SenderOptions;
}

/** What the routes' thread tells the sender's. */
export type ToSender = 'nudge' | 'stop';

const _restartMs = 1000;

export class SenderThread {
  private worker: Worker | undefined;
  private stopping = false;
  private restart: ReturnType<typeof setTimeout> | undefined;

  private constructor(private readonly data: SenderThreadData) {}

  static start(databaseUrl: string, settings: PushSettings, options: SenderOptions): SenderThread {
    const thread = new SenderThread({ databaseUrl, settings, options });
    thread._run();
    return thread;
  }

  nudge(): void {
    this.worker?.postMessage('nudge' satisfies ToSender);
  }

  /** Lets the round under way finish and settle, so nothing it sent is sent again. */
  async stop(): Promise<void> {
    this.stopping = true;
    clearTimeout(this.restart);
    const worker = this.worker;
    if (!worker) return;
    await new Promise<void>((done) => {
      worker.once('exit', () => done());
      worker.postMessage('stop' satisfies ToSender);
    });
  }

  private _run(): void {
    const worker = new Worker(threadBoot('sender_worker.ts'), { eval: true, workerData: this.data });
    // What ended it is gone with it; the exit below starts another.
    worker.on('error', () => undefined);
    worker.once('exit', () => {
      this.worker = undefined;
      if (this.stopping) return;
      this.restart = setTimeout(() => this._run(), _restartMs);
      this.restart.unref?.();
    });
    this.worker = worker;
  }
}
