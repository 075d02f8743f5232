// The console in a real service process: it and its password check load only
// when the operator's hash is set, so the first sign-in is also their first use.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { operatorPassword } from '../testing/operator_browser';
import { killServices, startService } from '../testing/service_process';
import { freshPostgresDatabase, testPostgresUrl } from '../testing/test_support';
import { hashPassword } from './password';

afterAll(killServices);

test('a service with the operator’s hash refuses a wrong password and lets the right one in', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kuvendo-console-'));
  const pg = testPostgresUrl ? await freshPostgresDatabase(testPostgresUrl) : undefined;
  try {
    const service = await startService({
      ...(pg ? { DATABASE_URL: pg.url } : { KUVENDO_DATA_DIR: dir }),
      KUVENDO_OPERATOR_PASSWORD_HASH: await hashPassword(operatorPassword),
    });
    const signIn = (password: string) =>
      fetch(`${service.url}/betrieb/anmelden`, {
        method: 'POST',
        body: new URLSearchParams({ passwort: password }),
        redirect: 'manual',
      });
    expect((await signIn('falsch-aber-lang-genug')).status).toBe(401);
    const right = await signIn(operatorPassword);
    expect(right.status).toBe(303);
    expect(right.headers.get('location')).toBe('/betrieb/identitaet');
    expect(await service.stop()).toBe(0);
  } finally {
    await pg?.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});
