// Fails when an exported web build carries a server-side setting name or a
// string that looks like a credential: everything in the bundle is public.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const serverSettings = ['CORS_ORIGINS', 'KUVENDO_LLM_BASE_URL', 'KUVENDO_LLM_API_KEY', 'KUVENDO_LLM_MODEL'];
const keyPatterns = [
  /-----BEGIN [A-Z ]*PRIVATE KEY-----/,
  /\bsk-[A-Za-z0-9_-]{20,}/,
  /\bAKIA[0-9A-Z]{16}\b/,
  /\bAIza[0-9A-Za-z_-]{35}\b/,
  /\bgh[pousr]_[A-Za-z0-9]{36,}\b/,
  /\bxox[abprs]-[A-Za-z0-9-]{10,}/,
  /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/,
];

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(js|html|json|map|css)$/.test(name)) yield path;
  }
}

const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  console.error('usage: node scripts/check_bundle_secrets.mjs DIST_DIR...');
  process.exit(2);
}

const findings = [];
let scanned = 0;
for (const dir of dirs) {
  for (const path of files(dir)) {
    scanned++;
    const text = readFileSync(path, 'utf8');
    for (const name of serverSettings) if (text.includes(name)) findings.push(`${path}: ${name}`);
    for (const pattern of keyPatterns) {
      const m = pattern.exec(text);
      if (m) findings.push(`${path}: key-like string ${m[0].slice(0, 12)}…`);
    }
  }
}

if (scanned === 0) {
  console.error(`no bundle files found in ${dirs.join(', ')}`);
  process.exit(1);
}
if (findings.length > 0) {
  console.error(`secrets check failed:\n${findings.join('\n')}`);
  process.exit(1);
}
console.log(`secrets check: ${scanned} files clean`);
