// Takes the bundler's shared chunk (`__common`: modules that more than one page
// chunk uses) out of an exported web build's scripts and names it in a meta
// element, which the app reads before it loads its first page chunk
// (src/startup/shared_chunk.web.ts). The role selection needs nothing in it, so the
// first paint no longer waits for its download and evaluation.
//   node src/startup/defer_shared_chunk.mjs <build dir>
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const sharedScript = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/** index.html with the shared chunk named instead of loaded; unchanged where the build has none. */
function withSharedChunkDeferred(indexHtml) {
  const found = [...indexHtml.matchAll(sharedScript)];
  if (found.length > 1) throw new Error('index.html loads more than one shared chunk');
  if (found.length === 0) return indexHtml;
  return indexHtml.replace(sharedScript, (_all, src) => `<meta name="kuvendo-shared-chunk" content="${src}">`);
}

const [buildDir] = process.argv.slice(2);
if (!buildDir) {
  console.error('usage: node src/startup/defer_shared_chunk.mjs <build dir>');
  process.exit(2);
}
const indexPath = join(resolve(buildDir), 'index.html');
const before = readFileSync(indexPath, 'utf8');
const after = withSharedChunkDeferred(before);
writeFileSync(indexPath, after);
console.log(`index.html: ${after === before ? 'no shared chunk' : 'shared chunk loaded with the first page chunk'}`);
