// The service as a process of its own (`npm run server`), for tests of what
// only separate processes show: crashes, restarts, two processes on one
// database.

import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { TestDevice } from './test_support';

export interface Service {
  child: ChildProcess;
  url: string;
}

const running = new Set<ChildProcess>();

/** Starts the service with `env` over the test's own; resolves once it listens. */
export function startService(env: Record<string, string>): Promise<Service> {
  // One process (not the tsx wrapper, which starts a second), so SIGKILL hits the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, PORT: '0', KUVENDO_RATE_DEVICES: '100000', KUVENDO_RATE_WRITES: '100000', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /läuft auf (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`service ended (${code}): ${out}`)));
  });
}

export function kill(s: Service, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    s.child.once('exit', () => resolve());
    s.child.kill(signal);
    running.delete(s.child);
  });
}

/** Kills whatever a suite left running; for its afterAll. */
export function killAll(): void {
  for (const child of running) child.kill('SIGKILL');
}

export const deviceOn = (s: Service) => TestDevice.create((path, init) => fetch(s.url + path, init));
