// The service as a child process of a test, on `node --import tsx` (one
// process, so a signal reaches the service itself), with its log kept: for
// what only a real process shows (crashes, restarts, shutdown, two processes
// on one database).

import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { TestDevice } from './test_support';

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  /** Everything it wrote to standard output so far: its JSON log lines. */
  log(): string;
  /** Its exit code, once it has ended. */
  exited: Promise<number | null>;
  /** Sends the signal and waits for the end. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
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

const _root = join(__dirname, '..', '..');
const _running = new Set<ChildProcess>();

/** A service with the given settings on a free port, resolved once it listens. */
export function startService(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(_root, 'server', 'main.ts')], {
    cwd: _root,
    env: {
      ...process.env,
      PORT: '0',
      KUVENDO_RATE_DEVICES: '100000',
      KUVENDO_RATE_WRITES: '100000',
      KUVENDO_LLM_BASE_URL: '',
      KUVENDO_LLM_API_KEY: '',
      KUVENDO_LLM_MODEL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  _running.add(child);
  let out = '';
  let err = '';
  // 'close' comes once its output is all read, so an early end's message is in it.
  const exited = new Promise<number | null>((resolve) =>
    child.once('close', (code) => {
      _running.delete(child);
      resolve(code);
    }),
  );
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /läuft auf (http:\/\/[^\s"]+)/.exec(out);
      if (m) {
        resolve({
          child,
          url: m[1],
          log: () => out,
          exited,
          stop: (signal = 'SIGTERM') => {
            if (child.exitCode === null && child.signalCode === null) child.kill(signal);
            return exited;
          },
        });
      }
    });
    void exited.then((code) => reject(new ServiceEnded(code, out + err)));
  });
}

/** Sends the signal and waits for the end; a service already ended is left as it is. */
export async function kill(s: ServiceProcess, signal: NodeJS.Signals): Promise<void> {
  await s.stop(signal);
}

/** For afterAll: no child outlives its suite. */
export function killServices(): void {
  for (const child of _running) child.kill('SIGKILL');
}

export const deviceOn = (s: ServiceProcess) => TestDevice.create((path, init) => fetch(s.url + path, init));
