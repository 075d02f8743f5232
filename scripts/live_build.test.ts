import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { buildFingerprint, buildIsCurrent, forgetBuild, recordBuild } from './live_build';

let root: string;
const env = { EXPO_PUBLIC_MARKETPLACE: 'live', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787', HOME: '/home/a' };

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kuvendo-live-build-'));
  write('src/main.tsx', 'main');
  write('src/screens/home.tsx', 'home');
  write('src/screens/home.test.tsx', 'test');
  write('core/rules.ts', 'rules');
  write('assets/icon.png', 'png');
  write('app.json', '{}');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('server/main.ts', 'service');
  write('e2e/roads.ts', 'roads');
  write('README.md', 'readme');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const changes: [string, boolean, (e: Record<string, string>) => void][] = [
  ['nothing', false, () => undefined],
  ['the text of a screen', true, () => write('src/screens/home.tsx', 'home 2')],
  ['a new file in the core', true, () => write('core/limits.ts', '')],
  ['a file renamed, its text the same', true, () => renameSync(join(root, 'core/rules.ts'), join(root, 'core/r.ts'))],
  [
    'text moved from one file to the next',
    true,
    () => {
      write('src/main.tsx', 'mai');
      write('src/screens/home.tsx', 'nhome');
    },
  ],
  ['an asset', true, () => write('assets/icon.png', 'png2')],
  ['the installed packages', true, () => write('package-lock.json', '{"lockfileVersion":3,"x":1}')],
  ['the app configuration', true, () => write('app.json', '{"expo":{}}')],
  ['a .env file', true, () => write('.env', 'EXPO_PUBLIC_WEB_ADDRESS=x')],
  ['the service address', true, (e) => (e.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9000')],
  ['a further EXPO_PUBLIC_ setting', true, (e) => (e.EXPO_PUBLIC_WEB_ADDRESS = 'www.example.org')],
  ['a test beside a screen', false, () => write('src/screens/home.test.tsx', 'test 2')],
  [
    'the service, the browser tests and the README',
    false,
    () => ['server/main.ts', 'e2e/roads.ts', 'README.md'].forEach((f) => write(f, 'new')),
  ],
  ['another environment variable', false, (e) => (e.HOME = '/home/b')],
];

test.each(changes)('a change of %s → built again: %s', (_what, rebuilds, change) => {
  const before = buildFingerprint(root, env);
  const changedEnv = { ...env };
  change(changedEnv);
  expect(buildFingerprint(root, changedEnv) !== before).toBe(rebuilds);
});

test('a build counts as current only when it is whole and stamped with the same inputs', () => {
  const dir = join(root, 'dist-live');
  const fingerprint = buildFingerprint(root, env);
  expect(buildIsCurrent(dir, fingerprint)).toBe(false);
  write('dist-live/index.html', '<html>');
  expect(buildIsCurrent(dir, fingerprint)).toBe(false);
  recordBuild(dir, fingerprint);
  expect(buildIsCurrent(dir, fingerprint)).toBe(true);
  expect(buildIsCurrent(dir, buildFingerprint(root, { ...env, EXPO_PUBLIC_MARKETPLACE: 'demo' }))).toBe(false);
  forgetBuild(dir);
  expect(buildIsCurrent(dir, fingerprint)).toBe(false);
  recordBuild(dir, fingerprint);
  rmSync(join(dir, 'index.html'));
  expect(buildIsCurrent(dir, fingerprint)).toBe(false);
});

test('forgetting a build that was never made is no failure', () => {
  expect(() => forgetBuild(join(root, 'dist-live'))).not.toThrow();
});
