// The service as a child process of a test, on `node --import tsx` (one
// process, so a signal reaches the service itself), with its log kept.

import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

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
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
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
            child.kill(signal);
            return exited;
          },
        });
      }
    });
    void exited.then((code) => reject(new Error(`service ended (${code}): ${out}${err}`)));
  });
}

/** Kills whatever a suite left running. */
export function killServices(): void {
  for (const child of _running) child.kill('SIGKILL');
}
