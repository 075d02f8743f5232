// Measures the exported web build as a phone would get it, side by side with a
// script-free floor page and a blank Expo web app, all in one run: first-load
// bytes, start-up LCP, Lighthouse's mobile scores, and the first taps' event
// durations on a slowed CPU. A benchmark, not a test: it prints figures and
// asserts nothing about them.
//
//   npm run bench:web                     export afresh (with source maps), then measure
//   npm run bench:web -- --dir dist       measure an existing export
//   options: --runs N (start-up runs per page, default 15), --lighthouse-runs N (default 3),
//            --no-lighthouse, --cpu-slowdown N (start-up runs on an N× slower CPU, default 1),
//            --tap-cpu-slowdown N (the taps' CPU slowdown, default 4), --tap-runs N (default 3),
//            --only taps (the taps alone: no blank app, no start-up, no Lighthouse),
//            --only first-taps (the early and the registration tap, app and floor, alone)
//
// Chromium is the system's (CHROMIUM_PATH, else `chromium` on PATH). The pages
// are served by e2e/serve.mjs, gzip-compressed, on free loopback ports.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, realpathSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { createStaticServer } from '../../e2e/serve.mjs';
import { buildBlankExpoApp } from './blank_expo_app.mjs';
import { breakdown, duplicates } from './bundle_breakdown.mjs';
import { measureFirstTaps, measureInteractions } from './interactions.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = resolve(here, '../..');
const floorDir = join(here, 'floor');

// The targets the figures are read against.
const targets = 'first load ≤ 200 KB, LCP ≤ 1.5× the floor, Lighthouse performance ≥ 95, every tap < 200 ms';
const seekerCard = /Ich brauche Hilfe/;
const helperCard = /Ich möchte helfen/;
const viewport = { width: 412, height: 915 };

const { values: opts } = parseArgs({
  options: {
    dir: { type: 'string' },
    runs: { type: 'string', default: '15' },
    'lighthouse-runs': { type: 'string', default: '3' },
    'no-lighthouse': { type: 'boolean', default: false },
    'cpu-slowdown': { type: 'string', default: '1' },
    'tap-cpu-slowdown': { type: 'string', default: '4' },
    'tap-runs': { type: 'string', default: '3' },
    only: { type: 'string' },
  },
});
if (opts.only !== undefined && opts.only !== 'taps' && opts.only !== 'first-taps')
  throw new Error(`--only takes "taps" or "first-taps", not "${opts.only}"`);
const tapsOnly = opts.only !== undefined;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (t) => `${Math.round(t)} ms`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const section = (title) => console.log(`\n## ${title}\n`);

function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return realpathSync(fromEnv);
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error("No Chromium: install Debian's chromium or set CHROMIUM_PATH.");
  return realpathSync(found);
}

// Chromium refuses to start its sandbox as root (containers, CI).
const runningAsRoot = process.getuid?.() === 0;
const chromeArgs = [...(runningAsRoot ? ['--no-sandbox'] : []), '--disable-gpu'];

/** The export to measure: the given folder, or a fresh `build:web` with source maps. */
function buildDir() {
  if (opts.dir) {
    const dir = resolve(opts.dir);
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no exported web build`);
    return dir;
  }
  const out = mkdtempSync(join(tmpdir(), 'kuvendo-bench-web-'));
  console.log(`exporting to ${out} (npm run build:web -- --source-maps) …`);
  execFileSync('npm', ['run', '--silent', 'build:web', '--', '--source-maps', '--output-dir', out], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}

function listen(dir) {
  return new Promise((resolveListen) => {
    const server = createStaticServer(dir);
    server.listen(0, '127.0.0.1', () => resolveListen({ server, url: `http://127.0.0.1:${server.address().port}/` }));
  });
}

function kindOf(response) {
  const type = response.request().resourceType();
  if (type === 'document') return 'html';
  if (type === 'script') return 'js';
  if (type === 'font') return 'font';
  if (type === 'stylesheet') return 'css';
  if (type === 'image') return 'image';
  return type;
}

/** Watches the page for console errors, uncaught exceptions and unhandled rejections. */
async function guard(page) {
  const problems = [];
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => console.error(`Unhandled rejection: ${String(e.reason)}`));
  });
  page.on('console', (m) => m.type() === 'error' && problems.push(`console.error: ${m.text()}`));
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  return problems;
}

/**
 * What a cold browser fetches before the page has started, and after. The
 * first load is every request made before DOMContentLoaded: the HTML, the
 * scripts it names and what they fetch while they run (deferred scripts run
 * before that event). The role selection is prerendered, so it shows before
 * any of it has run; what the app fetches at idle after its start is not part
 * of it, though on a fast machine it may have arrived by the time the page's
 * text can be read.
 */
async function firstLoad(browser, url) {
  const context = await browser.newContext({ viewport, locale: 'de-DE' });
  const page = await context.newPage();
  const problems = await guard(page);
  const pending = [];
  const early = new Set();
  let started = false;
  page.on('domcontentloaded', () => (started = true));
  page.on('request', (request) => {
    if (!started) early.add(request);
  });
  page.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const response = await request.response();
        const sizes = await request.sizes();
        return {
          url: new URL(request.url()).pathname,
          kind: response ? kindOf(response) : 'other',
          encoding: (await response?.headerValue('content-encoding')) ?? 'none',
          body: sizes.responseBodySize,
          headers: sizes.responseHeadersSize,
          inFirstLoad: early.has(request),
        };
      })(),
    );
  });
  await page.goto(url);
  await page.getByText(seekerCard).first().waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const entries = await Promise.all(pending);
  await context.close();
  return { entries, problems };
}

/** Walks role selection → seeker home → back → helper onboarding and collects errors. */
async function renderCheck(browser, url) {
  const context = await browser.newContext({ viewport, locale: 'de-DE' });
  const page = await context.newPage();
  const problems = await guard(page);
  const seen = [];
  const step = async (label, action) => {
    try {
      await action();
      seen.push(`${label}: ok`);
    } catch (e) {
      seen.push(`${label}: FAILED (${String(e.message).split('\n')[0]})`);
    }
  };
  await step('role selection', async () => {
    await page.goto(url);
    await page.getByRole('heading', { name: 'kuvendo' }).waitFor({ timeout: 10_000 });
  });
  await step('seeker home', async () => {
    await page.getByRole('button', { name: seekerCard }).click();
    await page.getByRole('button', { name: seekerCard }).waitFor({ state: 'hidden', timeout: 5_000 });
    await page
      .getByRole('heading', { name: /Kuvendo/ })
      .first()
      .waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('button', { name: seekerCard }).waitFor({ state: 'visible', timeout: 5_000 });
  });
  await step('helper onboarding', async () => {
    await page.getByRole('button', { name: helperCard }).click();
    await page.getByText('Helfer werden').first().waitFor({ timeout: 5_000 });
  });
  await context.close();
  return { seen, problems };
}

const lcpObserver = () => {
  window.__lcp = { time: 0, text: '' };
  window.__fcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__lcp = { time: e.startTime, text: (e.element?.textContent ?? e.url ?? '').slice(0, 40) };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
};

/** Largest contentful paint of one cold load, read once the role selection shows and has settled. */
async function lcpOnce(browser, url) {
  const context = await browser.newContext({ viewport, locale: 'de-DE' });
  const page = await context.newPage();
  const slowdown = Number(opts['cpu-slowdown']);
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.addInitScript(lcpObserver);
  await page.goto(url);
  await page.getByText(seekerCard).first().waitFor({ state: 'visible' });
  // LCP candidates keep coming until the page stops painting new, larger content.
  await page.waitForTimeout(500);
  const result = await page.evaluate(() => ({ ...window.__lcp, fcp: window.__fcp }));
  await context.close();
  return result;
}

/** Cold loads of every page in rotation, so drift in the machine's load hits them alike. */
async function startUp(browser, pages, runs) {
  const results = Object.fromEntries(pages.map((p) => [p.name, []]));
  for (const p of pages) await lcpOnce(browser, p.url); // warm the server's gzip cache and the browser binary
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < pages.length; k++) {
      const p = pages[(i + k) % pages.length];
      results[p.name].push(await lcpOnce(browser, p.url));
    }
  }
  return results;
}

async function lighthouseOnce(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromeArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/** Audits of a category that fail: binary ones at 0, scored ones below 0.9. */
function failingAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ audit }) => audit.score !== null && audit.scoreDisplayMode !== 'informative')
    .filter(({ audit }) => (audit.scoreDisplayMode === 'binary' ? audit.score < 1 : audit.score < 0.9))
    .map(({ ref, audit }) => ({
      id: ref.id,
      weight: ref.weight,
      score: audit.score,
      title: audit.title,
      value: audit.displayValue ?? '',
      items: (audit.details?.items ?? []).slice(0, 8).map((it) => it.node?.snippet ?? it.url ?? it.label ?? ''),
    }));
}

const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

/** Transfer sizes of the first load (see firstLoad): every file of it, and the counted total. */
async function firstLoadTotals(browser, url) {
  const load = await firstLoad(browser, url);
  const before = load.entries.filter((e) => e.inFirstLoad);
  const counted = before.filter((e) => ['html', 'js', 'font', 'css'].includes(e.kind));
  return { ...load, before, total: counted.reduce((s, e) => s + e.body, 0) };
}

function printFirstLoad(load) {
  console.log('| file | kind | encoding | body |\n|---|---|---|---|');
  for (const e of [...load.before].sort((a, b) => b.body - a.body)) {
    console.log(`| ${e.url} | ${e.kind} | ${e.encoding} | ${kb(e.body)} |`);
  }
  const after = load.entries.filter((e) => !e.inFirstLoad);
  if (after.length) console.log(`\nfetched after the start: ${after.map((e) => `${e.url} ${kb(e.body)}`).join(', ')}`);
  if (load.problems.length) console.log(load.problems.map((p) => `- ${p}`).join('\n'));
}

function printBundleBreakdown(dir, summary) {
  const bundleDir = join(dir, '_expo/static/js/web');
  const bundles = existsSync(bundleDir) ? readdirSync(bundleDir).filter((f) => f.endsWith('.js')) : [];
  summary.bundles = [];
  for (const name of bundles) {
    const path = join(bundleDir, name);
    if (!existsSync(`${path}.map`)) {
      console.log(`\n(${name}: no source map, so no module breakdown; drop --dir to export with one)`);
      continue;
    }
    section(`Bundle breakdown: ${name}`);
    const { rows, sources } = breakdown(path);
    console.log('| package or module | files | raw | gzip alone |\n|---|---|---|---|');
    for (const r of rows.slice(0, 15)) console.log(`| ${r.name} | ${r.files} | ${kb(r.raw)} | ${kb(r.gzip)} |`);
    const dup = duplicates(sources);
    console.log(
      dup.length
        ? `\nbundled more than once: ${dup.map((d) => `${d.name} (${d.locations.join(', ')})`).join('; ')}`
        : '\nno package bundled twice',
    );
    summary.bundles.push({ name, rows: rows.slice(0, 30), duplicates: dup });
  }
}

async function lighthouseFigures(url, runs) {
  const reports = [];
  for (let i = 0; i < runs; i++) reports.push(await lighthouseOnce(url));
  const perf = reports.map((r) => Math.round(r.categories.performance.score * 100));
  const a11y = reports.map((r) => Math.round(r.categories.accessibility.score * 100));
  const target = median(perf);
  // The run closest to the median performance score stands for the page.
  const mid =
    reports[perf.reduce((best, p, i) => (Math.abs(p - target) < Math.abs(perf[best] - target) ? i : best), 0)];
  return { perf, a11y, mid };
}

/** The render check, first-load bytes, bundle make-up, cold-load LCP and Lighthouse of the served pages. */
async function startUpFigures(browser, served, dir, summary) {
  const [app] = served;
  section('Render check (role selection, seeker home, helper onboarding)');
  const check = await renderCheck(browser, app.url);
  for (const line of check.seen) console.log(`- ${line}`);
  console.log(check.problems.length ? check.problems.map((p) => `- ${p}`).join('\n') : '- no console errors');
  summary.renderCheck = check;

  section('First load of the app (gzip transfer sizes of what is requested before DOMContentLoaded)');
  const loads = {};
  for (const p of served) loads[p.name] = await firstLoadTotals(browser, p.url);
  printFirstLoad(loads.app);
  summary.firstLoad = Object.fromEntries(served.map((p) => [p.name, loads[p.name].total]));
  printBundleBreakdown(dir, summary);

  const cpu = Number(opts['cpu-slowdown']) > 1 ? `CPU slowed ${opts['cpu-slowdown']}×` : 'CPU unthrottled';
  section(`Start-up: largest contentful paint, ${opts.runs} cold loads each in rotation, ${cpu}`);
  const lcp = await startUp(browser, served, Number(opts.runs));
  summary.startUp = {};
  for (const p of served) {
    const rs = lcp[p.name];
    summary.startUp[p.name] = { lcp: median(rs.map((r) => r.time)), fcp: median(rs.map((r) => r.fcp)), runs: rs };
  }
  if (!opts['no-lighthouse']) {
    const lhRuns = Number(opts['lighthouse-runs']);
    console.log(`(Lighthouse 12, default mobile profile with simulated throttling, ${lhRuns} run(s) per page)`);
    summary.lighthouse = {};
    for (const p of served) summary.lighthouse[p.name] = await lighthouseFigures(p.url, lhRuns);
  }
  const floorLcp = summary.startUp.floor.lcp;
  console.log('\n| page | first load | LCP (median) | FCP (median) | LCP / floor | Lighthouse perf | TBT | CLS |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const p of served) {
    const su = summary.startUp[p.name];
    const lh = summary.lighthouse?.[p.name];
    const audit = (id) => lh?.mid.audits[id]?.displayValue ?? '–';
    console.log(
      `| ${p.name} | ${kb(summary.firstLoad[p.name])} | ${ms(su.lcp)} | ${ms(su.fcp)} | ${ratio(su.lcp, floorLcp)} | ${lh ? `${median(lh.perf)} (${lh.perf.join(', ')})` : '–'} | ${audit('total-blocking-time')} | ${audit('cumulative-layout-shift')} |`,
    );
  }
  console.log(
    `\nLCP runs: ${served.map((p) => `${p.name} ${lcp[p.name].map((r) => Math.round(r.time)).join(', ')}`).join('; ')}`,
  );
  console.log(`targets: ${targets}`);
  console.log(`app's LCP element: "${lcp.app.at(-1)?.text}"`);
  const appLh = summary.lighthouse?.app;
  if (appLh) {
    console.log(`app accessibility: median ${median(appLh.a11y)} (runs ${appLh.a11y.join(', ')})`);
    for (const category of ['performance', 'accessibility']) {
      const failing = failingAudits(appLh.mid, category);
      console.log(`failing ${category} audits of the app (median run): ${failing.length ? '' : 'none'}`);
      for (const f of failing) console.log(`- ${f.id} (weight ${f.weight}, score ${f.score}): ${f.title} ${f.value}`);
    }
    for (const p of served) summary.lighthouse[p.name] = { perf: summary.lighthouse[p.name].perf };
  }
}

/** The taps of a walk through the app, on a page that has settled. */
async function tapFigures(browser, appUrl, tapCpu, tapRuns, summary) {
  section(`Taps on a ${tapCpu}× slowed CPU (Event Timing, medians of ${tapRuns} walks in fresh contexts)`);
  const walks = [];
  for (let i = 0; i < tapRuns; i++) walks.push(await measureInteractions(browser, appUrl, tapCpu));
  console.log('| interaction | longest event | input to content |\n|---|---|---|');
  summary.taps = {};
  for (const name of Object.keys(walks[0])) {
    const event = median(walks.map((w) => w[name].event));
    const contents = walks.map((w) => w[name].toContent).filter((t) => t !== undefined);
    const toContent = contents.length ? median(contents) : undefined;
    summary.taps[name] = { event, toContent, runs: walks.map((w) => w[name]) };
    console.log(`| ${name} | ${event ? ms(event) : '< 16 ms'} | ${toContent === undefined ? '–' : ms(toContent)} |`);
  }
}

/** The first taps of the app and of the floor, run by run in turn, and their ratio. */
async function firstTapFigures(browser, appUrl, tapCpu, tapRuns, summary) {
  const floor = await listen(floorDir);
  try {
    section(`First taps on a ${tapCpu}× slowed CPU from the start, app and floor in turn (medians of ${tapRuns})`);
    const walks = { app: [], floor: [] };
    for (let i = 0; i < tapRuns; i++) {
      walks.app.push(await measureFirstTaps(browser, appUrl, tapCpu));
      walks.floor.push(await measureFirstTaps(browser, floor.url, tapCpu));
    }
    console.log('| tap | app: input to content | floor: input to content | app / floor |\n|---|---|---|---|');
    summary.firstTaps = {};
    for (const name of Object.keys(walks.app[0])) {
      const [app, floorTime] = ['app', 'floor'].map((k) => median(walks[k].map((w) => w[name].toContent)));
      summary.firstTaps[name] = { app, floor: floorTime, runs: walks };
      console.log(`| ${name} | ${ms(app)} | ${ms(floorTime)} | ${(app / floorTime).toFixed(2)}× |`);
    }
  } finally {
    floor.server.close();
  }
}

async function main() {
  const dir = buildDir();
  const served = [{ name: 'app', ...(await listen(dir)) }];
  let blankDir;
  if (!tapsOnly) {
    console.log('exporting a blank Expo web app for reference …');
    blankDir = buildBlankExpoApp(projectRoot);
    served.push({ name: 'floor', ...(await listen(floorDir)) }, { name: 'blank Expo', ...(await listen(blankDir)) });
  }
  const [app] = served;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeArgs });
  const summary = { dir, blankDir, cores: cpus().length, node: process.version, loadAverage: loadavg() };
  console.log(
    `# Web build benchmark\n\nbuild: ${dir}\nmachine: ${cpus().length} cores (${cpus()[0]?.model}), Node ${process.version}, load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );

  try {
    if (!tapsOnly) await startUpFigures(browser, served, dir, summary);

    const tapCpu = Number(opts['tap-cpu-slowdown']);
    const tapRuns = Number(opts['tap-runs']);
    if (opts.only !== 'first-taps') await tapFigures(browser, app.url, tapCpu, tapRuns, summary);
    await firstTapFigures(browser, app.url, tapCpu, tapRuns, summary);
  } finally {
    await browser.close();
    for (const p of served) p.server.close();
  }

  const summaryPath = join(tmpdir(), `kuvendo-bench-web-${Date.now()}.json`);
  writeFileSync(summaryPath, JSON.stringify(summary, null, 2));
  console.log(`\nsummary: ${summaryPath}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
