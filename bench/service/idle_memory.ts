// A service at rest: its resident memory a few seconds after start and after
// a few hundred light requests, before any load, and optionally once it has
// been quiet for a while. The first start on an empty
// data directory also creates the database, which the second start does not.

import { startServiceProcess } from './service_process';

/** RSS 3 s after start, after 200 /health, and (with `settleS`) that many seconds later still. */
export async function idleMemory(env: Record<string, string>, root?: string, settleS = 0): Promise<number[]> {
  const service = await startServiceProcess(env, undefined, root);
  try {
    await new Promise((r) => setTimeout(r, 3000));
    const idle = service.rssMiB();
    for (let i = 0; i < 200; i++) await fetch(`${service.url}/health`);
    await new Promise((r) => setTimeout(r, 2000));
    const after = service.rssMiB();
    if (settleS === 0) return [idle, after];
    await new Promise((r) => setTimeout(r, settleS * 1000));
    return [idle, after, service.rssMiB()];
  } finally {
    await service.stop();
  }
}
