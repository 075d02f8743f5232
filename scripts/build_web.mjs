// The web build: `expo export --platform web` with any further arguments
// (`--clear`, `--output-dir DIR`), then the role selection's markup written
// into its index.html, then the service worker over the result.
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

run('npx', ['expo', 'export', '--platform', 'web', ...args]);
run('node', ['scripts/prerender_web.mjs', outputDir]);
run('node', ['scripts/service_worker.mjs', outputDir]);
