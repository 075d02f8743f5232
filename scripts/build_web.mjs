// The web build: `expo export --platform web` with any further arguments
// (`--clear`, `--output-dir DIR`), then the role selection's markup written
// into its index.html, the shared chunk taken out of the first load, then the
// service worker over the result.
//   npm run build:web [-- <expo export arguments>]
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const dirFlag = args.findIndex((a) => a === '--output-dir');
const inline = args.find((a) => a.startsWith('--output-dir='));
const outputDir = inline ? inline.slice('--output-dir='.length) : dirFlag >= 0 ? args[dirFlag + 1] : 'dist';

/** Runs a command and ends this process with its failure. */
function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// A live build without the service's address would be a demo in disguise.
const mode = (process.env.EXPO_PUBLIC_MARKETPLACE ?? '').trim() || 'demo';
if (mode !== 'demo' && mode !== 'live') {
  console.error(`EXPO_PUBLIC_MARKETPLACE muss "demo" oder "live" sein, nicht "${mode}".`);
  process.exit(1);
}
if (mode === 'live' && !(process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim()) {
  console.error('EXPO_PUBLIC_MARKETPLACE=live braucht EXPO_PUBLIC_API_BASE_URL (die Adresse des Kuvendo-Dienstes).');
  process.exit(1);
}

run('npx', ['expo', 'export', '--platform', 'web', ...args]);
run('node', ['src/startup/prerender_web.mjs', outputDir]);
run('node', ['src/startup/defer_shared_chunk.mjs', outputDir]);
run('node', ['scripts/service_worker.mjs', outputDir]);
