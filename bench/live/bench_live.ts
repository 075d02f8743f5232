// Live mode in the browser, device to device: a service of its own on a fresh
// data directory, the live web build on a static server, a seeker and a
// helper in two browser contexts (two devices) of the system's Chromium, all
// on loopback. Each run times the seeker's publish press until the request
// shows in the helper's pool, and the helper's send press until the offer
// shows on the seeker's page (page-side timestamps, see page_clock.ts). A
// benchmark, not a test: it prints figures and asserts nothing about them.
//
//   npm run bench:live                                      build the live app for a free port, then measure
//   npm run bench:live -- --dir dist-live --api-port 8789   an existing live build made for that port
//   options: --runs N (default 50)

import { cpus, loadavg } from 'node:os';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { expect } from '../../e2e/fixtures';
import {
  fillApplication,
  fillRequest,
  newDevice,
  publishButton,
  registerHelper,
  sendApplicationButton,
} from '../../e2e/live_roads';
import { LiveService } from '../../e2e/live_service';
import { back, printerProblem, seekerCardName, visible } from '../../e2e/roads';
import { createStaticServer } from '../../e2e/serve.mjs';
import { chromiumPath } from '../../playwright.config';
import { ms, Samples } from '../service/stats';
import { listening, liveBuild } from './live_build';
import { stampNextPress, stampOf, stampWhenShown } from './page_clock';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '50' },
    dir: { type: 'string' },
    'api-port': { type: 'string' },
  },
});

const target = 'p99 under 1000 ms for both';
const published = 'publish press → request in the helper’s pool';
const offered = 'send press → offer on the seeker’s page';

const loadText = (load: number[]) => load.map((l) => l.toFixed(1)).join(' ');

async function main(): Promise<void> {
  const runs = Number(args.runs);
  const loadAtStart = loadavg();
  const build = await liveBuild(args.dir, args['api-port']);
  const apiUrl = `http://127.0.0.1:${build.apiPort}`;
  const pages = createStaticServer(build.dir, apiUrl);
  const appUrl = `http://127.0.0.1:${await listening(pages)}`;
  const service = new LiveService(build.apiPort, appUrl);
  await service.start();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const samples = new Samples();
  try {
    const helper = await newDevice(browser, appUrl);
    const seeker = await newDevice(browser, appUrl);
    await registerHelper(helper, 'Robin');
    await seeker.getByRole('button', { name: seekerCardName }).click();
    for (let run = 1; run <= runs; run++) {
      await fillRequest(seeker, printerProblem);
      // A pool row of this minute the helper has not applied to: the one just published.
      await stampWhenShown(helper, 'gerade eben', 'Beworben');
      await stampNextPress(seeker);
      await publishButton(seeker).click();
      samples.add(published, (await stampOf(helper, 'seenAt')) - (await stampOf(seeker, 'pressedAt')));
      await expect(visible(seeker, /^Ihre Anfrage ist eingestellt!/)).toBeVisible();

      await fillApplication(helper);
      await stampWhenShown(seeker, 'Robin auswählen', '');
      await stampNextPress(helper);
      await sendApplicationButton(helper).click();
      samples.add(offered, (await stampOf(seeker, 'seenAt')) - (await stampOf(helper, 'pressedAt')));
      // The confirmation is a snack bar of 4 s that a slow check could miss; the closed dialog is not.
      await expect(helper.getByRole('dialog')).toHaveCount(0);
      await back(seeker);
      process.stdout.write(run % 10 === 0 ? `${run}\n` : '.');
    }
  } finally {
    await browser.close();
    await service.stop();
    await new Promise((done) => pages.close(done));
    build.cleanUp();
  }

  console.log(
    `\nLive mode, ${runs} runs, Node ${process.version}, ${cpus().length} cores, load average ${loadText(loadAtStart)} at the start, ${loadText(loadavg())} at the end; target: ${target}\n`,
  );
  console.log('| from → to | runs | p50 | p99 | max |');
  console.log('|---|---|---|---|---|');
  for (const label of samples.labels()) {
    const row = [
      samples.count(label),
      samples.percentile(label, 50),
      samples.percentile(label, 99),
      samples.percentile(label, 100),
    ];
    console.log(`| ${label} | ${row[0]} | ${ms(row[1])} ms | ${ms(row[2])} ms | ${ms(row[3])} ms |`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
