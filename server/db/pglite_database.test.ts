// The embedded database in a directory: created on the first start (in a
// process of its own), found again on the next one.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { openPglite } from './pglite_database';

test('a new data directory is created, and what it holds is there on the next start', async () => {
  const dir = join(mkdtempSync(join(tmpdir(), 'kuvendo-pglite-')), 'data');
  try {
    const first = await openPglite(dir);
    await first.exec('CREATE TABLE kept (note text); INSERT INTO kept VALUES ($$bleibt$$)');
    await first.close();
    const second = await openPglite(dir);
    expect(await second.query('SELECT note FROM kept')).toEqual([{ note: 'bleibt' }]);
    await second.close();
  } finally {
    rmSync(dirname(dir), { recursive: true, force: true });
  }
});
