// Times the store's scanning queries on stores of growing size and prints the
// time per call and its growth from one size to the next.
//
//   npm run bench
import { cpus } from 'node:os';

import { Bench } from 'tinybench';

import type { AppState } from '../src/app_state';
import { bonn, buildStore, poolHelper } from './store_fixture';

const sizes = [10, 1_000, 10_000, 100_000];

interface Stores {
  newestFirst: AppState;
  randomTimes: AppState;
}

// The last row reads only what poolFor must read of every request, with no
// distance, allocation or sort: how much of the growth the memory alone causes
// once the requests no longer fit in the processor's caches.
const queries: { name: string; run: (s: Stores) => unknown[] }[] = [
  { name: 'poolFor', run: (s) => s.newestFirst.poolFor(poolHelper) },
  { name: 'poolFor, random times', run: (s) => s.randomTimes.poolFor(poolHelper) },
  { name: 'helpersCovering', run: (s) => s.newestFirst.helpersCovering(bonn.lat, bonn.lng) },
  { name: 'myTickets', run: (s) => s.newestFirst.myTickets },
  { name: 'reference: read status, lat, lng', run: (s) => readFields(s.newestFirst) },
];

let sink = 0;
function readFields(store: AppState): unknown[] {
  let open = 0;
  let sum = 0;
  for (const t of store.tickets) {
    if (t.status === 'offen') open++;
    sum += t.lat + t.lng;
  }
  sink += sum;
  return new Array<unknown>(open);
}

function formatMs(ms: number): string {
  if (ms < 0.01) return `${(ms * 1000).toFixed(2)} µs`;
  if (ms < 1) return `${(ms * 1000).toFixed(0)} µs`;
  return `${ms.toFixed(2)} ms`;
}

async function main(): Promise<void> {
  const rows: { query: string; n: number; meanMs: number; rme: number; size: number }[] = [];
  for (const n of sizes) {
    const stores: Stores = { newestFirst: buildStore(n), randomTimes: buildStore(n, 'random-times') };
    const bench = new Bench({ time: 500, warmupTime: 100 });
    for (const q of queries) bench.add(q.name, () => void q.run(stores));
    await bench.run();
    for (const task of bench.tasks) {
      const r = task.result;
      if (r.state !== 'completed') throw new Error(`${task.name} at ${n}: ${r.state}`);
      const q = queries.find((x) => x.name === task.name)!;
      rows.push({ query: q.name, n, meanMs: r.latency.mean, rme: r.latency.rme, size: q.run(stores).length });
    }
  }

  const header = ['query', 'requests', 'result size', 'time per call', '± %', 'ratio to previous size'];
  const lines = [header];
  for (const q of queries) {
    let previous: number | undefined;
    for (const row of rows.filter((r) => r.query === q.name)) {
      lines.push([
        row.query,
        row.n.toLocaleString('en-US'),
        row.size.toLocaleString('en-US'),
        formatMs(row.meanMs),
        row.rme.toFixed(1),
        previous === undefined ? '–' : (row.meanMs / previous).toFixed(1),
      ]);
      previous = row.meanMs;
    }
  }
  const widths = header.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const fmt = (l: string[]) => `| ${l.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(fmt(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const l of lines.slice(1)) console.log(fmt(l));
  const cpu = cpus();
  console.log(`\nNode ${process.version}, ${cpu.length} cores (${cpu[0]?.model ?? 'unknown CPU'})`);
  if (Number.isNaN(sink)) console.log('');
}

void main();
