import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoTexts, textsIn } from './check_live_bundle';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'kuvendo-bundle-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('finds the demo texts as the minifier writes them, in any script of the build, and only as whole literals', () => {
  mkdirSync(join(dir, 'web'));
  writeFileSync(
    join(dir, 'web', 'main.js'),
    String.raw`const h=[{name:'Elif Ayd\u0131n'},{title:"HP-Drucker bleibt \u201eoffline\u201c"}];`,
  );
  // The new request's examples quote a demo title inside a sentence of their own.
  writeFileSync(join(dir, 'wizard.js'), `const e=['Der digitale Bilderrahmen zeigt keine neuen Fotos der Familie.'];`);
  expect(textsIn(dir, demoTexts)).toEqual(
    new Map([[join('web', 'main.js'), ['HP-Drucker bleibt „offline“', 'Elif Aydın']]]),
  );
});
