// The production set-up of deploy/ on loopback: Debian's nginx with a
// certificate made here, serving the same-origin live build (dist-proxied/)
// and proxying to two service processes on one PostgreSQL (the throw-away
// one of scripts/with_postgres.sh). nginx runs from a directory of its own
// with deploy/nginx/kuvendo.conf rendered onto these ports and paths.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  chownSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freshPostgresDatabase, testPostgresUrl } from '../server/testing/test_support';

const root = resolve(__dirname, '..');
const portBase = Number(process.env.KUVENDO_E2E_PORT_BASE ?? 0);
/** The port the proxied build was made for (package.json, test:nginx). */
export const nginxPort = portBase ? portBase + 10 : 8443;
export const nginxUrl = `https://127.0.0.1:${nginxPort}`;

// As root, nginx and its files belong to this unprivileged user.
const nobody = { uid: 65534, gid: 65534 };

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
    s.once('error', fail);
  });
}

/** Replaces each of the shipped file's values with the test's; a value the file no longer has is an error. */
export function render(text: string, replacements: [string, string][]): string {
  for (const [from, to] of replacements) {
    if (!text.includes(from)) throw new Error(`deploy/nginx/kuvendo.conf no longer contains: ${from}`);
    text = text.split(from).join(to);
  }
  return text;
}

async function healthy(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/health`, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

async function waitFor(check: () => Promise<boolean>, what: string, child: ChildProcess) {
  const end = Date.now() + 60_000;
  while (!(await check())) {
    if (child.exitCode !== null) throw new Error(`${what} ended with ${child.exitCode}`);
    if (Date.now() > end) throw new Error(`${what} did not start within a minute`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A self-signed certificate for 127.0.0.1 in `dir`. */
function makeCertificate(dir: string): { cert: string; key: string } {
  const [cert, key] = [join(dir, 'cert.pem'), join(dir, 'key.pem')];
  const subject = ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'];
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', ...subject, '-keyout', key, '-out', cert],
    {
      stdio: 'ignore',
    },
  );
  return { cert, key };
}

const _tempPaths = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'];

/** What Debian's /etc/nginx/nginx.conf gives a site, with every path inside `dir`. */
function mainConf(dir: string): string {
  for (const t of _tempPaths) mkdirSync(join(dir, 'tmp', t), { recursive: true });
  return [
    'worker_processes 1;',
    `pid ${dir}/nginx.pid;`,
    `error_log ${dir}/error.log warn;`,
    'events { worker_connections 512; }',
    'http {',
    '  include /etc/nginx/mime.types;',
    '  default_type application/octet-stream;',
    '  access_log off;',
    ..._tempPaths.map((t) => `  ${t}_temp_path ${dir}/tmp/${t};`),
    `  include ${dir}/kuvendo.conf;`,
    '}',
  ].join('\n');
}

export class ServiceBehindProxy {
  private child: ChildProcess | undefined;
  log = '';

  constructor(
    readonly port: number,
    private readonly env: Record<string, string>,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, ...this.env, PORT: String(this.port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout!.on('data', (chunk: Buffer) => (this.log += chunk.toString()));
    this.child = child;
    await waitFor(() => healthy(this.url), `the service on ${this.port}`, child);
  }

  /** As systemctl restart does: SIGTERM, wait for the end, start again. */
  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill(signal);
    await gone;
  }
}

export class NginxRoad {
  readonly services: ServiceBehindProxy[] = [];
  /** The self-signed certificate, for a client outside the browser to trust. */
  certificate = '';
  private nginx: ChildProcess | undefined;
  private dir = '';
  private dropDatabase: (() => Promise<void>) | undefined;

  async start(): Promise<void> {
    if (!testPostgresUrl) throw new Error('the nginx road needs PostgreSQL: run it through scripts/with_postgres.sh');
    const build = join(root, 'dist-proxied');
    if (!statSync(build, { throwIfNoEntry: false })?.isDirectory()) {
      throw new Error('dist-proxied/ is missing: npm run test:nginx builds it');
    }
    this.dir = mkdtempSync(join(tmpdir(), 'kuvendo-nginx-'));
    const pg = await freshPostgresDatabase(testPostgresUrl);
    this.dropDatabase = pg.drop;
    const env = {
      DATABASE_URL: pg.url,
      HOST: '127.0.0.1',
      CORS_ORIGINS: nginxUrl,
      KUVENDO_TRUSTED_PROXIES: '127.0.0.1',
      KUVENDO_DEMO_DATA: '1',
      // Every browser context is a new device from the same address.
      KUVENDO_RATE_DEVICES: '1000',
      KUVENDO_LOG_LEVEL: 'info',
      KUVENDO_LLM_BASE_URL: '',
      KUVENDO_LLM_API_KEY: '',
      KUVENDO_LLM_MODEL: '',
    };
    for (const port of [await freePort(), await freePort()]) this.services.push(new ServiceBehindProxy(port, env));
    // One after the other: the first runs the migrations.
    for (const s of this.services) await s.start();

    const { cert, key } = makeCertificate(this.dir);
    this.certificate = readFileSync(cert, 'utf8');
    // A copy inside nginx's own directory: as root, its unprivileged worker may not reach the checkout.
    const site = join(this.dir, 'dist-proxied');
    cpSync(build, site, { recursive: true });
    const conf = render(readFileSync(join(root, 'deploy', 'nginx', 'kuvendo.conf'), 'utf8'), [
      ['server 127.0.0.1:8787', `server 127.0.0.1:${this.services[0].port}`],
      ['server 127.0.0.1:8788', `server 127.0.0.1:${this.services[1].port}`],
      ['listen 80;', `listen 127.0.0.1:${await freePort()};`],
      ['listen [::]:80;', ''],
      ['listen 443 ssl http2;', `listen 127.0.0.1:${nginxPort} ssl http2;`],
      ['listen [::]:443 ssl http2;', ''],
      ['/etc/letsencrypt/live/kuvendo.example.de/fullchain.pem', cert],
      ['/etc/letsencrypt/live/kuvendo.example.de/privkey.pem', key],
      ['/var/log/nginx/kuvendo.access.log', join(this.dir, 'access.log')],
      ['root /srv/kuvendo/app/dist-live;', `root ${site};`],
    ]);
    writeFileSync(join(this.dir, 'kuvendo.conf'), conf);
    writeFileSync(join(this.dir, 'nginx.conf'), mainConf(this.dir));
    const asRoot = process.getuid?.() === 0;
    if (asRoot) for (const f of [this.dir, ...this.walk(this.dir)]) chownSync(f, nobody.uid, nobody.gid);
    const nginx = spawn(
      'nginx',
      ['-p', this.dir, '-c', join(this.dir, 'nginx.conf'), '-e', join(this.dir, 'error.log'), '-g', 'daemon off;'],
      { stdio: ['ignore', 'inherit', 'inherit'], ...(asRoot ? nobody : {}) },
    );
    this.nginx = nginx;
    await waitFor(() => this.answers(), 'nginx', nginx);
  }

  private walk(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? [join(dir, e.name), ...this.walk(join(dir, e.name))] : [join(dir, e.name)],
    );
  }

  private async answers(): Promise<boolean> {
    return new Promise((done) => {
      const socket = connect(nginxPort, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        done(true);
      });
      socket.once('error', () => done(false));
    });
  }

  /** nginx's own access log: what was asked and how it went. */
  accessLog(): string {
    return readFileSync(join(this.dir, 'access.log'), 'utf8');
  }

  async stop(): Promise<void> {
    if (this.nginx && this.nginx.exitCode === null) {
      const gone = new Promise((r) => this.nginx!.once('exit', r));
      this.nginx.kill('SIGQUIT');
      await gone;
    }
    for (const s of this.services) await s.stop();
    await this.dropDatabase?.();
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
  }
}
