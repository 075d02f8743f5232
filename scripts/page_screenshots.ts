// Screenshots of every page of the exported web builds, so that a change meant
// to leave the screens as they are (a restructuring, an upgrade) can be checked
// pixel by pixel against the same shots taken before it.
//
//   npx tsx scripts/page_screenshots.ts <outDir>                 shots of dist/ and dist-live/
//   npx tsx scripts/page_screenshots.ts --compare <dirA> <dirB>  per file: identical, or how many pixels differ
//
// The builds are taken as they are (npm run test:e2e shows how they are made);
// dist-live/ must have been built for the service port of the same
// KUVENDO_E2E_PORT_BASE. Every shot waits until two frames in a row are equal,
// so a page still moving fails the run instead of giving a random picture.
import { readdirSync, readFileSync, mkdirSync, existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';

import { expect } from '../e2e/fixtures';
import { applyFor, expectActiveJob, openJobsTab, publishRequest, registerHelper } from '../e2e/live_roads';
import { liveApiUrl, liveAppUrl, LiveService } from '../e2e/live_service';
import {
  back,
  helperCardName,
  openActiveJob,
  openOnboarding,
  openPoolEntry,
  openReview,
  openRoleSelect,
  openSeekerHome,
  openTab,
  openWizard,
  printerProblem,
  publishFromReview,
  registerDemoHelper,
  seekerCardName,
  shieldDown,
  shownButton,
  visible,
} from '../e2e/roads';
import { createStaticServer } from '../e2e/serve.mjs';
import { chromiumPath, ports } from '../playwright.config';

const { values: args, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    compare: { type: 'boolean', default: false },
    demo: { type: 'string', default: 'dist' },
    live: { type: 'string', default: 'dist-live' },
  },
});

const demoAppUrl = `http://127.0.0.1:${ports.app}`;

async function listen(dir: string, port: number, apiBase?: string) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no exported web build`);
  const server = createStaticServer(dir, apiBase);
  await new Promise<void>((done, fail) => server.once('error', fail).listen(port, '127.0.0.1', done));
  return server;
}

/** The live build talks to the address it was built with; a mismatch would only show as a page that never loads. */
function assertBuiltFor(dir: string, apiUrl: string) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const found = readdirSync(jsDir).some((f) => readFileSync(join(jsDir, f), 'utf8').includes(apiUrl));
  if (!found) throw new Error(`${dir} was not built for ${apiUrl}: check KUVENDO_E2E_PORT_BASE`);
}

/**
 * A phone-sized device of its own: a browser context as the browser tests make
 * it. The demo dates its requests from the page's own start, so the ages it
 * shows depend on the walk alone and the real clock can stay.
 */
async function newPhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`page error: ${err.message}`));
  return page;
}

const shotOptions = { animations: 'disabled', caret: 'hide' } as const;

/**
 * Writes the page once it has come to rest: the press shield gone, the fonts
 * loaded, no snack bar left (its 4 s would otherwise decide by timing alone
 * whether it is in the picture), and two frames a moment apart alike.
 */
async function shoot(page: Page, outDir: string, name: string) {
  await shieldDown(page);
  await expect(page.locator('[role="status"][aria-live="polite"] *')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate('document.fonts.ready');
  let frame = await page.screenshot(shotOptions);
  for (let tries = 0; ; tries++) {
    await page.waitForTimeout(300);
    const next = await page.screenshot(shotOptions);
    if (next.equals(frame)) break;
    if (tries === 20) throw new Error(`${name}: the page did not come to rest`);
    frame = next;
  }
  writeFileSync(join(outDir, `${name}.png`), frame);
  console.log(`${name}.png`);
}

async function demoShots(browser: Browser, outDir: string) {
  let page = await newPhone(browser, demoAppUrl);
  await openRoleSelect(page);
  await shoot(page, outDir, 'demo-01-role-select');
  await openSeekerHome(page);
  await shoot(page, outDir, 'demo-02-seeker-home');
  await openWizard(page);
  await page.getByRole('textbox', { name: 'Was ist das Problem?' }).fill(printerProblem);
  await shoot(page, outDir, 'demo-03-wizard-step1');
  await openReview(page);
  await shoot(page, outDir, 'demo-04-wizard-review');
  // The first demo offer comes 6 s after publishing, well after this shot.
  await publishFromReview(page);
  await shoot(page, outDir, 'demo-05-ticket-published');
  await expect(shownButton(page, / auswählen$/)).toHaveCount(2, { timeout: 15_000 });
  await shoot(page, outDir, 'demo-06-ticket-two-offers');
  await page.context().close();

  page = await newPhone(browser, demoAppUrl);
  await openOnboarding(page);
  await shoot(page, outDir, 'demo-07-helper-onboarding');
  await registerDemoHelper(page);
  await shoot(page, outDir, 'demo-08-helper-pool');
  await openPoolEntry(page);
  await shoot(page, outDir, 'demo-09-pool-details');
  await page.getByRole('dialog').getByRole('button', { name: 'Auf diesen Auftrag bewerben' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Bewerbung senden' })).toBeVisible();
  await shoot(page, outDir, 'demo-10-apply-dialog');
  await page.context().close();

  page = await newPhone(browser, demoAppUrl);
  await openActiveJob(page);
  await shoot(page, outDir, 'demo-11-jobs');
  await shownButton(page, 'Erledigt').click();
  await expect(visible(page, 'Einsatz abschließen')).toBeVisible();
  await shoot(page, outDir, 'demo-12-complete-dialog');
  await page.getByRole('button', { name: 'Abbrechen' }).click();
  await openTab(page, 'profile');
  await shoot(page, outDir, 'demo-13-profile');
  await openTab(page, 'jobs');
  await shownButton(page, 'KI-Assistent').click();
  await page
    .getByRole('textbox', { name: 'Frage zum Fall stellen …' })
    .fill('Was, wenn die Testseite auch leer bleibt?');
  await page.keyboard.press('Enter');
  await expect(visible(page, /^Zu „/)).toBeVisible();
  await shoot(page, outDir, 'demo-14-assistant-chat');
  await page.context().close();
}

// The live pages keep the real clock: the service dates the demo requests it
// seeds at its start, so with a fresh service per run the ages shown ("vor 24
// Min", "gerade eben") depend only on how long the run takes, not on when. A
// fake clock in the page would drift from the service's instead.
async function liveShots(browser: Browser, outDir: string) {
  const device = async () => {
    const page = await newPhone(browser, liveAppUrl);
    await openRoleSelect(page);
    await expect(visible(page, /Live-Modus/)).toBeVisible();
    return page;
  };
  const seeker = await device();
  await shoot(seeker, outDir, 'live-01-role-select');
  await seeker.getByRole('button', { name: seekerCardName }).click();
  await expect(visible(seeker, 'Womit dürfen wir helfen?')).toBeVisible();
  await shoot(seeker, outDir, 'live-02-seeker-home');
  await back(seeker);
  await publishRequest(seeker, printerProblem);

  const helper = await device();
  await helper.getByRole('button', { name: helperCardName }).click();
  await expect(visible(helper, 'Verdiene mit dem, was du gut kannst. 💪')).toBeVisible();
  await shoot(helper, outDir, 'live-04-helper-onboarding');
  await back(helper);
  await registerHelper(helper, 'Robin');
  await shoot(helper, outDir, 'live-05-helper-pool');
  await applyFor(helper);

  await expect(shownButton(seeker, 'Robin auswählen')).toBeVisible({ timeout: 5_000 });
  await shoot(seeker, outDir, 'live-03-ticket-offer');
  await shownButton(seeker, 'Robin auswählen').click();
  await expect(visible(seeker, 'Ihre Hilfe kommt! 🎉')).toBeVisible();

  await openJobsTab(helper);
  await expectActiveJob(helper);
  await shoot(helper, outDir, 'live-06-jobs');
  await openTab(helper, 'profile');
  await shoot(helper, outDir, 'live-07-profile');
  await Promise.all([seeker.context().close(), helper.context().close()]);
}

async function takeShots(outDir: string) {
  assertBuiltFor(args.live, liveApiUrl);
  mkdirSync(outDir, { recursive: true });
  const started = Date.now();
  const demoServer = await listen(args.demo, ports.app);
  const liveServer = await listen(args.live, ports.liveApp, liveApiUrl);
  const service = new LiveService(ports.liveApi, liveAppUrl);
  // With partial raster, Chromium repaints only the damaged part of a tile and
  // keeps the rest from earlier frames, so the edges that an animation passed
  // over could come out a shade apart from one run to the next.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-partial-raster'] });
  try {
    await demoShots(browser, outDir);
    // Started only now, so that the ages of its seeded requests are the same whatever the demo took.
    await service.start();
    await liveShots(browser, outDir);
  } finally {
    await browser.close();
    await service.stop();
    demoServer.close();
    liveServer.close();
  }
  console.log(`done in ${Math.round((Date.now() - started) / 1000)} s`);
}

async function rawPixels(file: string) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Prints each file's verdict; exits with 1 when any file differs or is missing on one side. */
async function compare(dirA: string, dirB: string) {
  const pngs = (dir: string) => readdirSync(dir).filter((f) => f.endsWith('.png'));
  const names = [...new Set([...pngs(dirA), ...pngs(dirB)])].sort();
  let differing = 0;
  for (const name of names) {
    const [a, b] = [join(dirA, name), join(dirB, name)];
    let verdict = 'identical';
    if (!existsSync(a) || !existsSync(b)) {
      verdict = `only in ${existsSync(a) ? dirA : dirB}`;
    } else {
      const [pa, pb] = await Promise.all([rawPixels(a), rawPixels(b)]);
      if (pa.width !== pb.width || pa.height !== pb.height) {
        verdict = `size differs: ${pa.width}×${pa.height} vs ${pb.width}×${pb.height}`;
      } else {
        let pixels = 0;
        for (let i = 0; i < pa.data.length; i += 4) {
          if (pa.data.readUInt32LE(i) !== pb.data.readUInt32LE(i)) pixels++;
        }
        if (pixels) verdict = `${pixels} pixels differ`;
      }
    }
    if (verdict !== 'identical') differing++;
    console.log(`${name}: ${verdict}`);
  }
  console.log(differing ? `${differing} of ${names.length} files differ` : `all ${names.length} files identical`);
  process.exitCode = differing ? 1 : 0;
}

async function main() {
  if (args.compare) {
    if (positionals.length !== 2) throw new Error('usage: --compare <dirA> <dirB>');
    await compare(positionals[0]!, positionals[1]!);
  } else {
    if (positionals.length !== 1)
      throw new Error('usage: page_screenshots.ts <outDir> [--demo dist] [--live dist-live]');
    await takeShots(positionals[0]!);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
