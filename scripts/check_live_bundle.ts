// Checks that a live web build carries no demo data, against a demo build that
// carries it: `npx tsx scripts/check_live_bundle.ts <demo-dir> <live-dir>`.
// The texts looked for come from the demo records themselves, each as a whole
// string literal (the new request's examples quote a demo title inside a
// longer sentence). The demo build must hold every one of them; otherwise the
// check would be looking for texts no build holds and pass whatever the live
// build carries.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { buildDemoHelpers, buildDemoTickets } from '../core/demo_records';

/** Texts only the demo data holds: its requests' titles and customers, and its helpers' names. */
export const demoTexts: readonly string[] = [
  ...buildDemoTickets().flatMap((ticket) => [ticket.title, ticket.customerName]),
  ...buildDemoHelpers().map((helper) => helper.name),
];

/** A script with the minifier's \uXXXX escapes read back, so that "Elif Aydın" is found as written. */
function unescaped(script: string): string {
  return script.replace(/\\u([0-9a-fA-F]{4})/g, (_escape, code: string) => String.fromCharCode(parseInt(code, 16)));
}

function scriptsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scriptsUnder(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const holdsLiteral = (script: string, text: string) =>
  ["'", '"', '`'].some((quote) => script.includes(`${quote}${text}${quote}`));

/** Each script under `dir` that holds any of `texts` as a string literal, with the texts it holds. */
export function textsIn(dir: string, texts: readonly string[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const path of scriptsUnder(dir)) {
    const script = unescaped(readFileSync(path, 'utf8'));
    const held = texts.filter((text) => holdsLiteral(script, text));
    if (held.length > 0) found.set(relative(dir, path), held);
  }
  return found;
}

function main(demoDir: string | undefined, liveDir: string | undefined): number {
  if (!demoDir || !liveDir) {
    console.error('usage: check_live_bundle.ts <demo-dir> <live-dir>');
    return 2;
  }
  const inDemo = new Set([...textsIn(demoDir, demoTexts).values()].flat());
  const missing = demoTexts.filter((text) => !inDemo.has(text));
  if (missing.length > 0) {
    console.error(`${demoDir} lacks demo texts the check looks for, so it could not see them anywhere:`);
    console.error(`  ${missing.join('\n  ')}`);
    return 1;
  }
  const inLive = textsIn(liveDir, demoTexts);
  if (inLive.size > 0) {
    console.error(`${liveDir} carries demo data, which a live build must leave out:`);
    for (const [file, texts] of inLive) console.error(`  ${file}: ${texts.join(', ')}`);
    return 1;
  }
  console.log(`ok: ${liveDir} carries none of the ${demoTexts.length} demo texts that ${demoDir} carries`);
  return 0;
}

if (require.main === module) process.exit(main(process.argv[2], process.argv[3]));
