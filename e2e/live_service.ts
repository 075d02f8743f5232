// The Kuvendo service for the live browser tests: one process on the port the
// live build was made for, on a fresh data directory of its own. A test may
// kill it (as a crash would) and start it again on the same directory.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ports } from '../playwright.config';

export const liveApiUrl = `http://127.0.0.1:${ports.liveApi}`;
export const liveAppUrl = `http://127.0.0.1:${ports.liveApp}`;

async function healthy(apiUrl: string): Promise<boolean> {
  try {
    return (await fetch(`${apiUrl}/health`, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

export class LiveService {
  private process: ChildProcess | undefined;
  /**
   * `port` is the one the live build was made for; `appUrl` is where its pages
   * come from; `dataDir` is a fresh one unless a benchmark has filled one ahead.
   */
  constructor(
    private readonly port: number = ports.liveApi,
    private readonly appUrl: string = liveAppUrl,
    private readonly dataDir: string = mkdtempSync(join(tmpdir(), 'kuvendo-live-')),
    /** Further settings, over the ones below. */
    private readonly env: Record<string, string> = {},
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts the service and waits until it answers from its database. */
  async start(): Promise<void> {
    if (await healthy(this.url)) throw new Error(`something already answers on ${this.url}`);
    // Plain node with the tsx loader: one process, so a kill ends the service itself.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        KUVENDO_DATA_DIR: this.dataDir,
        // The live roads meet the demo's requests and helpers, as a try-out with `npm run live` does.
        KUVENDO_DEMO_DATA: '1',
        DATABASE_URL: '',
        CORS_ORIGINS: this.appUrl,
        // Every browser context is a new device from the same address.
        KUVENDO_RATE_DEVICES: '1000',
        KUVENDO_LLM_BASE_URL: '',
        KUVENDO_LLM_API_KEY: '',
        KUVENDO_LLM_MODEL: '',
        ...this.env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    this.process = child;
    const end = Date.now() + 60_000;
    while (!(await healthy(this.url))) {
      if (child.exitCode !== null) throw new Error(`the service ended with ${child.exitCode}`);
      if (Date.now() > end) throw new Error('the service did not start within a minute');
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Ends the process at once, without a chance to tidy up. */
  async kill(): Promise<void> {
    const child = this.process;
    this.process = undefined;
    if (!child || child.exitCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await gone;
  }

  async stop(): Promise<void> {
    await this.kill();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
