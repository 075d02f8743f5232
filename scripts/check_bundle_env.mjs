// Checks that two web exports built one after the other with different
// EXPO_PUBLIC_API_BASE_URL values, sharing Metro's cache, each carry their own
// value, and the one built without carries none:
// `node scripts/check_bundle_env.mjs <dir-without> <dir-with> <address>`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const [withoutDir, withDir, address] = process.argv.slice(2);
if (!withoutDir || !withDir || !address) {
  console.error('usage: check_bundle_env.mjs <dir-without> <dir-with> <address>');
  process.exit(2);
}

function scripts(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [readFileSync(path, 'utf8')] : [];
  });
}

const carries = (dir, text) => scripts(dir).some((script) => script.includes(text));
// The app itself names no loopback address: one in the offline build came from another build.
const loopback = 'http://127.0.0.1:';
const problems = [];
if (!carries(withDir, address)) problems.push(`${withDir} does not contain ${address}`);
if (carries(withoutDir, loopback)) problems.push(`${withoutDir} contains a backend address it was not built with`);
if (problems.length > 0) {
  console.error(`Metro's cache mixed two builds:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`ok: only ${withDir} carries ${address}`);
