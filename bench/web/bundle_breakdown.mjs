// Attributes an exported web bundle's bytes to the packages and app modules
// they came from, using the bundle's source map.
//   node bench/web/bundle_breakdown.mjs <bundle.js> [top=25]
// Raw sizes add up to the bundle; the gzip column compresses each group's
// code on its own, so it is an estimate (groups share no dictionary).
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...chars].map((c, i) => [c, i]));

/** Decodes one mapping segment's base64 VLQ fields. */
export function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`bad VLQ character ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** "node_modules/@scope/name" or "node_modules/name", else the app-relative path. */
export function groupOf(source) {
  const path = source.replace(/^.*?(?=node_modules\/)/, '').replace(/^\/?(?:\.\.\/)*/, '');
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (m) return m[1];
  return path.replace(/^.*?\/(src\/)/, '$1');
}

/** Bytes of bundle code per source file and per group, from its source map. */
export function breakdown(bundlePath) {
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8'));
  const lines = code.split('\n');
  const perSource = new Map();
  const add = (source, text) => {
    const entry = perSource.get(source) ?? { raw: 0, parts: [] };
    entry.raw += Buffer.byteLength(text);
    entry.parts.push(text);
    perSource.set(source, entry);
  };
  let sourceIndex = 0;
  const mapLines = map.mappings.split(';');
  let current0 = '(prelude)';
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const segments = (mapLines[l] ?? '').split(',').filter(Boolean);
    let column = 0;
    let start = 0;
    let current = l === 0 ? '(prelude)' : current0;
    for (const seg of segments) {
      const fields = decodeSegment(seg);
      column += fields[0];
      if (column > start) add(current, line.slice(start, column));
      start = column;
      // A one-field segment is generated code (module wrapper, helpers): it
      // belongs to the module being emitted, so it keeps the current source.
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        current = map.sources[sourceIndex] ?? '(unknown)';
      }
    }
    add(current, line.slice(start) + '\n');
    current0 = current;
  }
  const groups = new Map();
  for (const [source, { raw, parts }] of perSource) {
    const key = source.startsWith('(') ? source : groupOf(source);
    const g = groups.get(key) ?? { raw: 0, parts: [], files: 0 };
    g.raw += raw;
    g.parts.push(...parts);
    g.files += 1;
    groups.set(key, g);
  }
  const rows = [...groups].map(([name, g]) => ({
    name,
    files: g.files,
    raw: g.raw,
    gzip: gzipSync(g.parts.join('')).length,
  }));
  rows.sort((a, b) => b.raw - a.raw);
  const files = [...perSource].map(([name, e]) => ({ name, raw: e.raw })).sort((a, b) => b.raw - a.raw);
  return { total: Buffer.byteLength(code), rows, files, sources: map.sources };
}

/** Packages whose files come from more than one install location (bundled twice). */
export function duplicates(sources) {
  const byName = new Map();
  for (const s of sources) {
    const m = /^(.*node_modules\/((?:@[^/]+\/)?[^/]+))\//.exec(s.replace(/^\/?(?:\.\.\/)*/, ''));
    if (!m) continue;
    const set = byName.get(m[2]) ?? new Set();
    set.add(m[1]);
    byName.set(m[2], set);
  }
  return [...byName].filter(([, locations]) => locations.size > 1).map(([name, l]) => ({ name, locations: [...l] }));
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (process.argv[1] && resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  const [bundle, topText = '25'] = process.argv.slice(2);
  if (!bundle) {
    console.error('usage: node bench/web/bundle_breakdown.mjs <bundle.js> [top]');
    process.exit(2);
  }
  const { total, rows, files, sources } = breakdown(bundle);
  console.log(`bundle ${kb(total)} raw, ${kb(gzipSync(readFileSync(bundle)).length)} gzip`);
  console.log('| group | files | raw | gzip alone |');
  console.log('|---|---|---|---|');
  for (const r of rows.slice(0, Number(topText)))
    console.log(`| ${r.name} | ${r.files} | ${kb(r.raw)} | ${kb(r.gzip)} |`);
  console.log('\nbiggest files:');
  for (const f of files.slice(0, 15)) console.log(`  ${kb(f.raw).padStart(9)}  ${f.name}`);
  const dup = duplicates(sources);
  console.log(
    dup.length
      ? `\nbundled more than once:\n${dup.map((d) => `  ${d.name}: ${d.locations.join(', ')}`).join('\n')}`
      : '\nno package bundled twice',
  );
}
