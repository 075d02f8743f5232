// Starts the service as a child process for the benchmark, and reads its memory.

import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  /** Resident memory in MiB, from /proc. */
  rssMiB(): number;
  /** Processor time used so far (user + system) by it and its workers, in seconds, from /proc. */
  cpuSeconds(): number;
  /** The part of it spent in the kernel (system calls: sockets above all). */
  systemSeconds(): number;
  stop(): Promise<void>;
}

const _root = join(__dirname, '..', '..');

/** Fields of /proc/PID/stat after the parenthesised command name (the state is index 0), or none once it is gone. */
function _stat(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  } catch {
    return [];
  }
}

/**
 * User and system time in clock ticks (fields 14 and 15) of the process and
 * of its children: the workers it forked (KUVENDO_WORKERS) count as the
 * service's time too.
 */
function _cpuTicks(pid: number): [number, number] {
  const children = readdirSync('/proc').filter((name) => /^\d+$/.test(name) && _stat(Number(name))[1] === String(pid));
  let user = 0;
  let system = 0;
  for (const fields of [pid, ...children.map(Number)].map(_stat)) {
    user += Number(fields[11] ?? 0);
    system += Number(fields[12] ?? 0);
  }
  return [user, system];
}

/**
 * `profileDir` makes the process write a V8 CPU profile there when it stops;
 * `root` is the checkout whose service runs (another one's, to compare).
 */
export function startServiceProcess(
  env: Record<string, string>,
  profileDir?: string,
  root = _root,
): Promise<ServiceProcess> {
  const profile = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      KUVENDO_RATE_DEVICES: '1000000',
      KUVENDO_RATE_WRITES: '1000000',
      // Every simulated device holds a stream, all from loopback.
      KUVENDO_STREAMS_PER_ADDRESS: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Workers on one port each say so; until all listen, the first would take every connection.
      const m = /läuft auf (http:\/\/\S+)/.exec(out);
      if (m && out.split('läuft auf').length > Number(env.KUVENDO_WORKERS ?? 1)) {
        resolve({
          child,
          url: m[1],
          rssMiB: () => {
            const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
            return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
          },
          cpuSeconds: () => {
            const [user, system] = _cpuTicks(child.pid!);
            return (user + system) / 100;
          },
          systemSeconds: () => _cpuTicks(child.pid!)[1] / 100,
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`service ended (${code}): ${out}`)));
  });
}
