// A service at rest: its resident memory a few seconds after start and after
// a few hundred light requests, before any load. The first start on an empty
// data directory also creates the database, which the second start does not.

import { startServiceProcess } from './service_process';

export async function idleMemory(env: Record<string, string>, root?: string): Promise<[number, number]> {
  const service = await startServiceProcess(env, undefined, root);
  try {
    await new Promise((r) => setTimeout(r, 3000));
    const idle = service.rssMiB();
    for (let i = 0; i < 200; i++) await fetch(`${service.url}/health`);
    await new Promise((r) => setTimeout(r, 2000));
    return [idle, service.rssMiB()];
  } finally {
    await service.stop();
  }
}
