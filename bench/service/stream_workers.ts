// Spreads the devices' event streams over a few worker threads (stream_worker.ts).

import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const _worker = join(__dirname, 'stream_worker.ts');

export interface StreamTarget {
  base: string;
  token: string;
}

export interface StreamReport {
  /** Event ids received. */
  seen: string[];
  duplicates: number;
  /** `${kind}:${ticketId}` and when it arrived, in milliseconds since the epoch (performance.timeOrigin + now). */
  arrivals: [string, number][];
}

export class StreamWorkers {
  private constructor(
    private readonly workers: Worker[],
    private readonly share: number[][],
  ) {}

  /** Opens every target's stream; resolves once all of them are open. */
  static async open(targets: StreamTarget[], threads: number): Promise<StreamWorkers> {
    const share = Array.from({ length: Math.min(threads, targets.length) }, (_, w) =>
      targets.map((_t, i) => i).filter((i) => i % threads === w),
    );
    const workers = share.map(
      (indexes) =>
        // The workers load TypeScript as this process does.
        new Worker(`require('tsx/cjs/api').register(); require(${JSON.stringify(_worker)});`, {
          eval: true,
          // Only what the worker needs: a client's agent and counters cannot cross to a thread.
          workerData: indexes.map((i) => ({ base: targets[i].base, token: targets[i].token })),
        }),
    );
    await Promise.all(workers.map((w) => _reply(w)));
    return new StreamWorkers(workers, share);
  }

  /** Closes the streams and returns what each target received, in the order of the targets. */
  async close(): Promise<StreamReport[]> {
    const reports: StreamReport[] = [];
    await Promise.all(
      this.workers.map(async (w, k) => {
        w.postMessage('close');
        const got = (await _reply(w)) as StreamReport[];
        this.share[k].forEach((i, j) => (reports[i] = got[j]));
        await w.terminate();
      }),
    );
    return reports;
  }
}

function _reply(w: Worker): Promise<unknown> {
  return new Promise((resolve, reject) => {
    w.once('message', resolve);
    w.once('error', reject);
  });
}
