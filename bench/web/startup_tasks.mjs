// Lists the long tasks (over 50 ms) of a cold load of an exported web build on
// a slowed CPU, the way Lighthouse's mobile profile counts them, and what each
// one spends its time on: the trace's own events (script evaluation, timers,
// layout) and, from a sampling profile mapped through the bundle's source map,
// which packages' module evaluation or which React work ran in it.
//   node bench/web/startup_tasks.mjs --dir <export made with --source-maps> [--runs N] [--cpu-slowdown N] [--files]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { createStaticServer } from '../../e2e/serve.mjs';
import { decodeSegment, groupOf } from './bundle_breakdown.mjs';

const { values: opts } = parseArgs({
  options: {
    dir: { type: 'string' },
    runs: { type: 'string', default: '3' },
    'cpu-slowdown': { type: 'string', default: '4' },
    'settle-ms': { type: 'string', default: '4000' },
    files: { type: 'boolean', default: false },
  },
});
if (!opts.dir) {
  console.error('usage: node bench/web/startup_tasks.mjs --dir <export> [--runs N] [--cpu-slowdown N]');
  process.exit(2);
}
const buildDir = resolve(opts.dir);
const longTask = 50;

/** Generated line → sorted [column, source] pairs of one script's source map. */
function sourceLookup(scriptPath) {
  let map;
  try {
    map = JSON.parse(readFileSync(`${scriptPath}.map`, 'utf8'));
  } catch {
    return () => '(no source map)';
  }
  const lines = [];
  let sourceIndex = 0;
  for (const mapLine of map.mappings.split(';')) {
    let column = 0;
    const row = [];
    for (const seg of mapLine.split(',').filter(Boolean)) {
      const fields = decodeSegment(seg);
      column += fields[0];
      if (fields.length >= 4) sourceIndex += fields[1];
      row.push([column, map.sources[sourceIndex] ?? '(unknown)']);
    }
    lines.push(row);
  }
  return (line, column) => {
    const row = lines[line] ?? [];
    // A module's wrapper precedes its first mapping on the module's line.
    let found = row[0]?.[1] ?? '(unknown)';
    for (const [c, source] of row) {
      if (c > column) break;
      found = source;
    }
    return found;
  };
}

const lookups = new Map();
/** The source file behind a profile call frame of the build's own scripts. */
function sourceOf(frame) {
  const url = frame.url ? new URL(frame.url, 'http://x') : undefined;
  if (!url || !url.pathname.endsWith('.js'))
    return frame.url ? '(other script)' : `(${frame.functionName || 'native'})`;
  const path = join(buildDir, url.pathname);
  if (!lookups.has(path)) lookups.set(path, sourceLookup(path));
  return lookups.get(path)(frame.lineNumber, frame.columnNumber);
}

const isRequire = (source) => /metro-require\/require|polyfills\/require/.test(source);

/** What a sample's stack was doing: the module being evaluated, React's work, or its innermost package. */
function activity(stack) {
  // The innermost frame called by the module system is the module factory being evaluated.
  for (let i = stack.length - 1; i > 0; i--) {
    if (isRequire(stack[i - 1]) && !isRequire(stack[i])) return `evaluate ${opts.files ? stack[i] : groupOf(stack[i])}`;
  }
  if (stack.some((s) => /react-dom/.test(s))) return 'React render/commit';
  const leaf = stack.at(-1) ?? '(idle)';
  return leaf.startsWith('(') ? leaf : groupOf(leaf);
}

async function oneLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(opts['cpu-slowdown']) });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,toplevel',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(Number(opts['settle-ms']));
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await traced;
  await context.close();
  return { events, profile };
}

/** The long tasks of the page's main thread from the navigation on, with what ran in each. */
function longTasks({ events, profile }) {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'EvaluateScript'),
  );
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur / 1000 > longTask).sort((a, b) => a.ts - b.ts);
  const navigation = onMain.find((e) => e.name === 'ParseHTML')?.ts ?? tasks[0]?.ts ?? 0;
  // The profile's samples on the trace's clock.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const stackOf = new Map();
  const stack = (id) => {
    if (!stackOf.has(id)) {
      const frames = [];
      for (let at = id; at !== undefined; at = parent.get(at)) frames.unshift(sourceOf(nodes.get(at).callFrame));
      stackOf.set(
        id,
        frames.filter((f) => f !== '((root))'),
      );
    }
    return stackOf.get(id);
  };
  const samples = [];
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    const next = profile.timeDeltas[i + 1] ?? 0;
    samples.push({ ts: t, dur: next, what: activity(stack(id)) });
  });
  return tasks.map((task) => {
    const end = task.ts + task.dur;
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < end && e.dur && e !== task);
    const top = new Map();
    for (const e of inside) {
      if (
        ![
          'EvaluateScript',
          'FunctionCall',
          'TimerFire',
          'FireIdleCallback',
          'Layout',
          'UpdateLayoutTree',
          'v8.compile',
          'ParseHTML',
          'RunMicrotasks',
          'EventDispatch',
        ].includes(e.name)
      )
        continue;
      const label =
        e.name === 'EvaluateScript' ? `EvaluateScript ${e.args?.data?.url?.replace(/^.*\//, '') ?? ''}` : e.name;
      top.set(label, (top.get(label) ?? 0) + e.dur / 1000);
    }
    const by = new Map();
    for (const s of samples) if (s.ts >= task.ts && s.ts < end) by.set(s.what, (by.get(s.what) ?? 0) + s.dur / 1000);
    return { start: (task.ts - navigation) / 1000, ms: task.dur / 1000, events: top, profile: by };
  });
}

const fmt = (map, min) =>
  [...map]
    .filter(([, ms]) => ms >= min)
    .sort((a, b) => b[1] - a[1])
    .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
    .join(', ');

const server = createStaticServer(buildDir);
await new Promise((ready) => server.listen(0, '127.0.0.1', ready));
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  console.log(`${buildDir}, CPU slowed ${opts['cpu-slowdown']}×; ms from the HTML's parse, ms long`);
  for (let run = 1; run <= Number(opts.runs); run++) {
    const tasks = longTasks(await oneLoad(browser, url));
    const blocking = tasks.reduce((sum, t) => sum + t.ms - longTask, 0);
    console.log(`run ${run}: ${tasks.length} long task(s), ${blocking.toFixed(0)} ms over 50 ms`);
    for (const t of tasks) {
      console.log(`  at ${t.start.toFixed(0)} ms: ${t.ms.toFixed(0)} ms`);
      console.log(`    trace: ${fmt(t.events, 2)}`);
      console.log(`    profile: ${fmt(t.profile, 3)}`);
    }
  }
} finally {
  await browser.close();
  server.close();
}
