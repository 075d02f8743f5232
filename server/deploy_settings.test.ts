// The example environment of deploy/ names every service setting of the
// README's table, so a town's operator sees each one where they set them.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

test('deploy/kuvendo.env.example sets every service setting the README lists', () => {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const table = readme.slice(readme.indexOf('## Settings'), readme.indexOf('Run the service suite'));
  const documented = [...table.matchAll(/^\| `([A-Z_]+)` \|/gm)].map((m) => m[1]);
  // The unit's instance name gives the port; the test database is for the tests.
  const forEveryTown = documented.filter((name) => name !== 'PORT' && name !== 'KUVENDO_TEST_DATABASE_URL');
  expect(forEveryTown.length).toBeGreaterThan(10);
  const example = readFileSync(join(root, 'deploy', 'kuvendo.env.example'), 'utf8');
  const set = [...example.matchAll(/^([A-Z_]+)=/gm)].map((m) => m[1]);
  expect(forEveryTown.filter((name) => !set.includes(name))).toEqual([]);
});
