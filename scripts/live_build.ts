// Whether `npm run live` may serve the web app it exported last time. The
// export takes most of the start, so it is reused for as long as nothing it is
// made from has changed: a hash over those files and the EXPO_PUBLIC_* values
// is kept beside the build and compared on the next start.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the web export reads, relative to the project root: the app and the
 * core it imports, what Expo copies or draws into the build, the installed
 * packages (by their lock) and the configuration of each build step.
 */
export const buildInputs = [
  'src',
  'core',
  'assets',
  'public',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'scripts/build_web.mjs',
  'scripts/service_worker.mjs',
];

/** Tests are never bundled: changing one leaves the build as it was. */
const notBundled = /\.test\.tsx?$/;

const stampFile = '.build-inputs';

function filesIn(root: string, path: string): string[] {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return notBundled.test(path) ? [] : [path];
  return readdirSync(full).flatMap((name) => filesIn(root, `${path}/${name}`));
}

/**
 * A hash of everything the build at `root` is made from, `env`'s EXPO_PUBLIC_*
 * values included (Expo writes them into the bundle, and reads further ones
 * from the project's .env files).
 */
export function buildFingerprint(root: string, env: Record<string, string | undefined>): string {
  const envFiles = readdirSync(root).filter((name) => name.startsWith('.env'));
  const files = [...buildInputs, ...envFiles].flatMap((input) => filesIn(root, input)).sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(
      `${file}\0${createHash('sha256')
        .update(readFileSync(join(root, file)))
        .digest('hex')}\n`,
    );
  }
  const publicValues = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  for (const [name, value] of publicValues) hash.update(`${name}=${value ?? ''}\n`);
  return hash.digest('hex');
}

/** True when `dir` holds a whole build made from inputs with this fingerprint. */
export function buildIsCurrent(dir: string, fingerprint: string): boolean {
  const stamp = join(dir, stampFile);
  if (!existsSync(stamp) || !existsSync(join(dir, 'index.html'))) return false;
  return readFileSync(stamp, 'utf8') === fingerprint;
}

/** Called before a build starts: one that breaks off leaves no stamp claiming it is whole. */
export function forgetBuild(dir: string): void {
  rmSync(join(dir, stampFile), { force: true });
}

/** Called once every step of the build has succeeded. */
export function recordBuild(dir: string, fingerprint: string): void {
  writeFileSync(join(dir, stampFile), fingerprint);
}
