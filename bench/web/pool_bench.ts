// The helper's Pool in the browser with a thousand open requests around the
// helper: the live web build against a service of its own, whose fresh data
// directory is filled through the database layer before it starts (the demo
// has no way to hold that many requests, and the app no setting for it). On an
// N× slowed CPU it takes the main thread's blocking time (the sum of each long
// task's part over 50 ms) while the Pool opens after registration, and while a
// request another device publishes arrives in it (a store change), plus the
// longest Event Timing entry of the registration press. A benchmark, not a
// test: it prints figures and asserts nothing about them.
//
//   npm run bench:pool                                      build the live app for a free port, then measure
//   npm run bench:pool -- --dir dist-live --api-port 8789   an existing live build made for that port
//   options: --requests N (default 1000), --runs N (default 3), --cpu-slowdown N (default 4)

import { mkdtempSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Page } from '@playwright/test';

import { openMarket } from '../../server/market/market';
import { placeFor as placeForPlz } from '@core/places';
import { buildDemoTickets } from '../../src/demo_data';
import { fillRequest, newDevice, publishButton } from '../../e2e/live_roads';
import { LiveService } from '../../e2e/live_service';
import { helperCardName, printerProblem, seekerCardName, shownButton } from '../../e2e/roads';
import { createStaticServer } from '../../e2e/serve.mjs';
import { chromiumPath } from '../../playwright.config';
import { listening, liveBuild } from '../live/live_build';

const { values: args } = parseArgs({
  options: {
    requests: { type: 'string', default: '1000' },
    runs: { type: 'string', default: '3' },
    'cpu-slowdown': { type: 'string', default: '4' },
    dir: { type: 'string' },
    'api-port': { type: 'string' },
  },
});

// The demo profile's post code, where every seeded request lies.
const helperPlz = '53359';
const target = 'under 400 ms of blocking time';

/** Fills a fresh data directory with `count` open requests at the helper's place, a minute apart. */
async function seededDataDir(count: number): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kuvendo-bench-pool-'));
  const market = await openMarket({ dataDir, demoData: true });
  const place = placeForPlz(helperPlz);
  const samples = buildDemoTickets();
  const now = Date.now();
  try {
    for (let i = 0; i < count; i++) {
      const t = samples[i % samples.length];
      await market.db.query(
        `INSERT INTO tickets (id, category, title, device, description, tried, urgency, customer_name, plz, city,
                              lat, lng, created_at, technician_hints, budget_cents, wants_verified)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16)`,
        [
          `bench-${i}`,
          t.category,
          `${t.title} (${i + 1})`,
          t.device,
          t.description,
          t.tried,
          t.urgency,
          t.customerName,
          helperPlz,
          place.city,
          place.lat,
          place.lng,
          new Date(now - (i + 5) * 60_000),
          t.technicianHints,
          t.budget === undefined ? null : Math.round(t.budget * 100),
          t.wantsVerified,
        ],
      );
    }
  } finally {
    await market.close();
  }
  return dataDir;
}

/** Records the page's long tasks and interaction events from its start. */
function observeMainThread() {
  const w = window as unknown as { __long: { start: number; duration: number }[]; __events: number[] };
  w.__long = [];
  w.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if ((e as PerformanceEntry & { interactionId?: number }).interactionId) w.__events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

// The test library's own text queries run in the page and walk its whole
// tree, which would count as the app's blocking time: a plain text check, five
// times a second, stays out of the figures.
const shownText = (page: Page, text: string) =>
  page.waitForFunction((t) => document.body.textContent?.includes(t), text, { polling: 200, timeout: 60_000 });

const now = (page: Page) => page.evaluate(() => performance.now());

/** Blocking time and the longest interaction event from `from` on, once the page has settled. */
async function blockingSince(page: Page, from: number, eventsFrom: number) {
  await page.waitForTimeout(1500);
  return page.evaluate(
    ([since, seen]) => {
      const w = window as unknown as { __long: { start: number; duration: number }[]; __events: number[] };
      const tasks = w.__long.filter((t) => t.start >= since);
      return {
        blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        event: Math.max(0, ...w.__events.slice(seen)),
      };
    },
    [from, eventsFrom] as const,
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const ms = (t: number) => `${Math.round(t)} ms`;

async function main(): Promise<void> {
  const count = Number(args.requests);
  const runs = Number(args.runs);
  const slowdown = Number(args['cpu-slowdown']);
  const loadAtStart = loadavg();
  const build = await liveBuild(args.dir, args['api-port']);
  const apiUrl = `http://127.0.0.1:${build.apiPort}`;
  const pages = createStaticServer(build.dir, apiUrl);
  const appUrl = `http://127.0.0.1:${await listening(pages)}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const figures: Record<string, { blocking: number; longest: number; event: number }[]> = {};
  const add = (name: string, f: { blocking: number; longest: number; event: number }) => (figures[name] ??= []).push(f);
  try {
    for (let run = 1; run <= runs; run++) {
      // A service per run, so that every run opens the same thousand requests.
      const service = new LiveService(build.apiPort, appUrl, await seededDataDir(count));
      await service.start();
      try {
        const helper = await newDevice(browser, appUrl);
        const seeker = await newDevice(browser, appUrl);
        await helper.evaluate(observeMainThread);
        await helper.getByRole('button', { name: helperCardName }).click();
        await shownButton(helper, 'Demo-Profil').click();
        const cdp = await helper.context().newCDPSession(helper);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        const opened = await now(helper);
        const seen = await helper.evaluate(() => (window as unknown as { __events: number[] }).__events.length);
        await shownButton(helper, /Registrieren & Pool öffnen/).click();
        await shownText(helper, ' offen');
        add('the Pool opens (registration press)', await blockingSince(helper, opened, seen));

        await seeker.getByRole('button', { name: seekerCardName }).click();
        await fillRequest(seeker, printerProblem);
        const before = await helper.evaluate(() => (window as unknown as { __events: number[] }).__events.length);
        const published = await now(helper);
        await publishButton(seeker).click();
        await shownText(helper, 'gerade eben');
        add('a published request arrives (store change)', await blockingSince(helper, published, before));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await helper.context().close();
        await seeker.context().close();
      } finally {
        await service.stop();
      }
      process.stdout.write('.');
    }
  } finally {
    await browser.close();
    await new Promise((done) => pages.close(done));
    build.cleanUp();
  }

  const load = (l: number[]) => l.map((x) => x.toFixed(1)).join(' ');
  console.log(
    `\nPool with ${count} seeded requests, ${slowdown}× slowed CPU, medians of ${runs} runs; ${cpus().length} cores, load average ${load(loadAtStart)} at the start, ${load(loadavg())} at the end; target: ${target}\n`,
  );
  console.log('| moment | blocking time | longest task | longest event | runs (blocking) |');
  console.log('|---|---|---|---|---|');
  for (const [name, fs] of Object.entries(figures)) {
    console.log(
      `| ${name} | ${ms(median(fs.map((f) => f.blocking)))} | ${ms(median(fs.map((f) => f.longest)))} | ${ms(median(fs.map((f) => f.event)))} | ${fs.map((f) => ms(f.blocking)).join(', ')} |`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
