// The service as a child process of a test (server/main.ts on a free port),
// for what only a real process shows: crashes, restarts, two on one database.

import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { TestDevice } from './test_support';

export interface Service {
  child: ChildProcess;
  url: string;
}

const running = new Set<ChildProcess>();

/** Resolves once the service listens; rejects with its output when it ends first. */
export function startService(env: Record<string, string>): Promise<Service> {
  // One process (not the tsx wrapper, which starts a second), so SIGKILL hits the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, PORT: '0', KUVENDO_RATE_DEVICES: '100000', KUVENDO_RATE_WRITES: '100000', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /läuft auf (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new ServiceEnded(code, out)));
  });
}

/** A service that stopped before it listened, with what it printed. */
export class ServiceEnded extends Error {
  constructor(
    readonly code: number | null,
    readonly output: string,
  ) {
    super(`service ended (${code}): ${output}`);
  }
}

export function kill(s: Service, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (s.child.exitCode !== null || s.child.signalCode !== null) return resolve();
    s.child.once('exit', () => resolve());
    s.child.kill(signal);
  });
}

/** For afterAll: no child outlives its suite. */
export function killAll(): void {
  for (const child of running) child.kill('SIGKILL');
}

export const deviceOn = (s: Service) => TestDevice.create((path, init) => fetch(s.url + path, init));
