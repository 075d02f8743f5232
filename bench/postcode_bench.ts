// What the postcode table costs the service: the time and memory of its first
// use (reading the module with its JSON, then the first lookup, which splits
// the rows into a Map), and the time of one lookup against a plain Map.get of
// the same entries.
//
//   node --expose-gc node_modules/.bin/tsx bench/postcode_bench.ts
import { performance } from 'node:perf_hooks';

import { Bench } from 'tinybench';

function heapMb(): number {
  globalThis.gc?.();
  return process.memoryUsage().heapUsed / 1e6;
}
function rssMb(): number {
  return process.memoryUsage().rss / 1e6;
}

async function main(): Promise<void> {
  const heapBefore = heapMb();
  const rssBefore = rssMb();
  const start = performance.now();
  const { postcodePlace } = await import('../core/postcodes');
  const loaded = performance.now();
  postcodePlace('10115');
  const firstLookup = performance.now();
  const heapAfter = heapMb();
  const rssAfter = rssMb();
  console.log(`module with its JSON: ${(loaded - start).toFixed(1)} ms`);
  console.log(`first lookup (builds the Map): ${(firstLookup - loaded).toFixed(1)} ms`);
  console.log(
    `heap used: ${heapBefore.toFixed(1)} → ${heapAfter.toFixed(1)} MB (+${(heapAfter - heapBefore).toFixed(1)})`,
  );
  console.log(`rss: ${rssBefore.toFixed(1)} → ${rssAfter.toFixed(1)} MB (+${(rssAfter - rssBefore).toFixed(1)})`);

  const { default: table } = await import('../core/postcodes_de.json');
  const codes = table.rows.split(';').map((row) => row.split(',')[0]);
  const reference = new Map(codes.map((code) => [code, postcodePlace(code)]));
  // Known and unknown postcodes in a fixed mixed order, so neither path is favoured.
  const asked = codes
    .filter((_, i) => i % 7 === 0)
    .flatMap((code) => [code, String(Number(code) + 1).padStart(5, '0')]);
  let i = 0;
  let found = 0;
  const bench = new Bench({ time: 1000 });
  bench
    .add('postcodePlace', () => {
      if (postcodePlace(asked[i++ % asked.length])) found++;
    })
    .add('reference: Map.get', () => {
      if (reference.get(asked[i++ % asked.length])) found++;
    });
  await bench.run();
  for (const task of bench.tasks) {
    const latency = task.result && 'latency' in task.result ? task.result.latency : undefined;
    console.log(
      `${task.name}: mean ${((latency?.mean ?? NaN) * 1e6).toFixed(0)} ns, p99 ${((latency?.p99 ?? NaN) * 1e6).toFixed(0)} ns`,
    );
  }
  console.log(`(${found} found)`);
}

void main();
