// A backup of a database that holds a whole road, restored into a fresh one:
// the service started on the copy answers with the same requests, profiles
// and jobs. On PGlite through `npm run backup` / `npm run restore`; on
// PostgreSQL through the pg_dump and pg_restore lines of the README.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { playRoad, type PlayedRoad } from '../testing/market_road';
import { killServices, startService } from '../testing/service_process';
import { freshPostgresDatabase, TestDevice, testPostgresUrl } from '../testing/test_support';

jest.setTimeout(90_000);
afterAll(killServices);

const root = join(__dirname, '..', '..');

/** What the road's two devices see: the seeker's requests, the helper's profile and jobs. */
async function whatTheySee(url: string, road: PlayedRoad) {
  const as = (device: TestDevice) => new TestDevice((path, init) => fetch(url + path, init), device.token);
  const seeker = as(road.seeker);
  const helper = as(road.helper);
  return {
    requests: (await seeker.call('GET', '/api/v1/tickets/mine')).body,
    profile: (await helper.call('GET', '/api/v1/helpers/me')).body,
    jobs: (await helper.call('GET', '/api/v1/jobs')).body,
  };
}

function postgresBin(tool: string): string {
  const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
  return join('/usr/lib/postgresql', versions.at(-1)!, 'bin', tool);
}

const npm = (args: string[], dataDir: string) =>
  execFileSync('npm', ['run', '--silent', ...args], {
    cwd: root,
    env: { ...process.env, KUVENDO_DATA_DIR: dataDir, DATABASE_URL: '' },
    encoding: 'utf8',
  });

test('a backup restored into a fresh database gives the same requests, profiles and jobs', async () => {
  const work = mkdtempSync(join(tmpdir(), 'kuvendo-backup-'));
  const pg = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
  const copy = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
  const [dataDir, restoredDir, file] = [join(work, 'data'), join(work, 'restored'), join(work, 'kuvendo.backup')];
  try {
    const service = await startService(pg ? { DATABASE_URL: pg.url } : { KUVENDO_DATA_DIR: dataDir });
    const road = await playRoad((path, init) => fetch(service.url + path, init));
    const before = await whatTheySee(service.url, road);
    expect(before.requests).toHaveLength(1);
    expect(before.jobs.jobs).toHaveLength(1);
    expect(await service.stop()).toBe(0);

    if (pg && copy) {
      execFileSync(postgresBin('pg_dump'), ['--format=custom', `--file=${file}`, pg.url]);
      execFileSync(postgresBin('pg_restore'), ['--no-owner', '--exit-on-error', `--dbname=${copy.url}`, file]);
    } else {
      npm(['backup', '--', file], dataDir);
      npm(['restore', '--', file], restoredDir);
      // A restore never writes over a database.
      expect(() => npm(['restore', '--', file], restoredDir)).toThrow();
    }

    const restored = await startService(copy ? { DATABASE_URL: copy.url } : { KUVENDO_DATA_DIR: restoredDir });
    expect(await whatTheySee(restored.url, road)).toEqual(before);
    await restored.stop();
  } finally {
    await pg?.drop();
    await copy?.drop();
    rmSync(work, { recursive: true, force: true });
  }
});
