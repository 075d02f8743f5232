import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// metro.config.js gives Paper's shadow helper a palette of one colour. Should
// a Paper update read another colour there, or import the palette under
// another name, the helper would quietly get undefined or the whole palette.
const root = join(__dirname, '..', '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

test("Paper's shadow helper reads no colour the stand-in lacks", () => {
  const helper = read('node_modules/react-native-paper/src/styles/shadow.tsx');
  expect(helper).toContain("import * as MD2Colors from './themes/v2/colors';");
  const used = new Set([...helper.matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]));
  const standIn = read('src/startup/stand_ins/paper_shadow_colors.ts');
  const offered = new Set([...standIn.matchAll(/export \{ ([\w, ]+) \}/g)].flatMap((m) => m[1]!.split(', ')));
  expect([...used].filter((name) => !offered.has(name!))).toEqual([]);
  expect(used.size).toBeGreaterThan(0);
});
