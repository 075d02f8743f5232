// A PostgreSQL cluster of a test's own, in a temporary directory on a free
// loopback port, that the test may stop and start at will (the shared one of
// scripts/with_postgres.sh serves other suites at the same time). As root the
// server runs as `nobody`, since PostgreSQL refuses root.

import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

function _binDir(): string {
  const root = '/usr/lib/postgresql';
  const found = existsSync(root)
    ? readdirSync(root)
        .map((v) => join(root, v, 'bin'))
        .filter((d) => existsSync(join(d, 'initdb')))
    : [];
  if (found.length === 0) throw new Error('PostgreSQL not found under /usr/lib/postgresql/*/bin');
  return found[found.length - 1];
}

function _freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.once('error', reject);
  });
}

export interface Cluster {
  url: string;
  /** `fast` ends the sessions cleanly; `immediate` is a crash, with recovery at the next start. */
  stop(mode: 'fast' | 'immediate'): Promise<void>;
  start(): Promise<void>;
  remove(): Promise<void>;
}

export async function startCluster(): Promise<Cluster> {
  const bin = _binDir();
  const asRoot = process.getuid?.() === 0;
  const asOwner = (cmd: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', 'nobody', '--', join(bin, cmd), ...args]) : run(join(bin, cmd), args);
  const dir = mkdtempSync(join(tmpdir(), 'kuvendo-pg-restart-'));
  if (asRoot) await run('chown', ['nobody', dir]);
  const data = join(dir, 'data');
  const port = await _freePort();
  await asOwner('initdb', ['-D', data, '-U', 'kuvendo', '--auth=trust', '--encoding=UTF8', '--no-locale']);
  const start = async () => {
    await asOwner('pg_ctl', [
      '-D',
      data,
      '-l',
      join(dir, 'server.log'),
      '-w',
      '-o',
      `-h 127.0.0.1 -p ${port} -k ${dir}`,
      'start',
    ]);
  };
  const stop = async (mode: 'fast' | 'immediate') => {
    await asOwner('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
  };
  await start();
  return {
    url: `postgresql://kuvendo@127.0.0.1:${port}/postgres`,
    stop,
    start,
    remove: async () => {
      await stop('immediate').catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
