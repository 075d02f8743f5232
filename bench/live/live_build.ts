// The live web build a browser benchmark measures: an existing one, or one made
// afresh for a free loopback port that its service then listens on.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..', '..');

export async function listening(server: Server): Promise<number> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** A loopback port free right now, for the service the build is made for. */
async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listening(probe);
  await new Promise((done) => probe.close(done));
  return port;
}

/** The live build to measure and the port its service must listen on. */
export async function liveBuild(
  existingDir: string | undefined,
  existingApiPort: string | undefined,
): Promise<{ dir: string; apiPort: number; cleanUp: () => void }> {
  if (existingDir) {
    const dir = resolve(existingDir);
    const apiPort = Number(existingApiPort);
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no exported web build`);
    if (!Number.isInteger(apiPort) || apiPort <= 0)
      throw new Error('--dir needs --api-port, the port it was built for');
    return { dir, apiPort, cleanUp: () => undefined };
  }
  const apiPort = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'kuvendo-bench-live-'));
  execFileSync('npm', ['run', 'build:web', '--', '--output-dir', dir], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_MARKETPLACE: 'live',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
    },
  });
  return { dir, apiPort, cleanUp: () => rmSync(dir, { recursive: true, force: true }) };
}
