import type { Page } from '@playwright/test';
import { infiniteStream, integer, noBias, sample } from 'fast-check';

import { expect, test } from './fixtures';
import { apiAppUrl, openActiveJob, openQuestions, openRequestWithOffer, openRoleSelect } from './roads';

// A long seeded walk of random taps, typing, scrolling and back presses over
// both roles; the fixture fails it on any console error, uncaught exception or
// unhandled rejection. The page's clock is fake and moves a fixed step per
// action, so the walk does not depend on the machine's speed and the same seed
// replays the same walk (a demo offer still pending when a leg starts may land
// a step earlier or later). The seed is in the test's title.
//   KUVENDO_WALK_SEED=123 KUVENDO_WALK_STEPS=500 npx playwright test e2e/random_walk.spec.ts
const seed = Number(process.env.KUVENDO_WALK_SEED ?? 20250312);
const steps = Number(process.env.KUVENDO_WALK_STEPS ?? 300);
const tickMs = 250;

/** Uniform numbers in [0, 1) from fast-check's generator: the same seed, the same numbers. */
function prng(start: number): () => number {
  const [numbers] = sample(infiniteStream(noBias(integer({ min: 0, max: 0x7fffffff }))), { seed: start, numRuns: 1 });
  const next = numbers[Symbol.iterator]();
  return () => (next.next().value as number) / 0x80000000;
}

// What the walk types: mostly what the field asks for, now and then anything.
const textsFor: [RegExp, string[]][] = [
  [/Postleitzahl/, ['53359', '53111', '50667', '99999', ' 53 3a59 ', '5335', '1234567890']],
  [/Name/, ['Erika Muster', '👵🏼 Oma Grete 💐', 'Donaudampfschifffahrtsgesellschaftskapitän', 'x']],
  [/Euro|Vergütung|Betrag/, ['45', '0', '120', '99999', '12,50', 'zehn']],
  [
    /Problem|Fehlerbeschreibung|Frage|Nachricht|Antwort/,
    [
      'Mein Drucker druckt nicht mehr, eine orange Lampe blinkt.',
      'Der Fernseher findet nach dem Umzug keine Sender.',
      'Kann morgen Nachmittag vorbei. '.repeat(5),
      'Was, wenn die Testseite auch leer bleibt? 🤔',
    ],
  ],
];
const anyTexts = [
  ...textsFor.flatMap(([, texts]) => texts),
  '🦸‍♀️🔧🖨️📺',
  'Netzwerkdruckerwarteschlangenverwaltungsdienstprogrammassistent',
  '   ',
  '„Anführungszeichen“ & <b>Klammern</b> \\ / % $',
];

interface Control {
  x: number;
  y: number;
  kind: 'field' | 'slider' | 'control';
  name: string;
}

/** The enabled controls a finger could hit now: shown, on screen, not covered by anything. */
async function controls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const found: Control[] = [];
    const selector =
      'button, input, textarea, a[href], [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=slider], [role=link]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-disabled="true"], [disabled], [inert]')) continue;
      // Never leave the app.
      const link = el.closest('a[href]');
      if (link && new URL((link as HTMLAnchorElement).href, location.href).origin !== location.origin) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      // The centre first; a scrim under a sheet is reached at one of its edges.
      const points = [
        [0.5, 0.5],
        [0.5, 0.02],
        [0.02, 0.5],
        [0.98, 0.5],
        [0.5, 0.98],
      ].map(([fx, fy]) => [Math.round(box.left + fx * box.width), Math.round(box.top + fy * box.height)]);
      const point = points.find(([x, y]) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && el.contains(hit);
      });
      if (!point) continue;
      const slider = el.getAttribute('role') === 'slider' || (el instanceof HTMLInputElement && el.type === 'range');
      const field =
        !slider && (el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'checkbox'));
      const kind = slider ? 'slider' : field ? 'field' : 'control';
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
      found.push({ x: point[0], y: point[1], kind, name });
    }
    return found;
  });
}

/** Where the walk stands, by a text only that page shows. */
async function whereAmI(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = document.body.innerText;
    const marks: [string, string][] = [
      ['Schritt 1 von 3', 'wizard 1'],
      ['Schritt 2 von 3', 'wizard 2'],
      ['Schritt 3 von 3', 'wizard 3'],
      ['Womit dürfen wir helfen?', 'seeker home'],
      ['Ihre Anfrage', 'request detail'],
      ['Verdiene mit dem, was du gut kannst.', 'onboarding'],
      ['KI-Lösungsassistent', 'chat'],
      ['Hallo, ', 'helper home'],
      ['Ich brauche Hilfe', 'role selection'],
    ];
    return marks.find(([text]) => shown.includes(text))?.[1] ?? 'elsewhere';
  });
}

/** Where each leg of the walk starts: fresh, and deep in each role. */
const legs: { from: string; road: (page: Page) => Promise<void> }[] = [
  { from: 'the role selection', road: (page) => openRoleSelect(page) },
  { from: "the wizard's questions, with the development backend", road: openQuestions },
  { from: "a seeker's request with an offer", road: openRequestWithOffer },
  { from: "a helper's active job", road: (page) => openActiveJob(page) },
];

test(`a random walk of ${steps} steps through both roles (KUVENDO_WALK_SEED=${seed})`, async ({ page }, testInfo) => {
  test.setTimeout(steps * 1_000 + 60_000);
  const random = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const log: string[] = [];
  const visited = new Set<string>();
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const appOrigins = [testInfo.project.use.baseURL ?? '', apiAppUrl].map((url) => new URL(url).origin);
  // The fixture fails the test on these as well; here they are placed in the walk, for the replay.
  page.on('popup', (popup) => log.push(`!! a popup opened: ${popup.url()}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') log.push(`!! console error: ${msg.text()}`);
  });
  page.on('pageerror', (err) => log.push(`!! uncaught exception: ${err.message}`));
  await page.clock.install({ time: new Date('2025-03-12T10:00:00+01:00') });

  let sameScreen = 0;
  let lastWhere = '';
  async function randomStep(step: number) {
    const where = await whereAmI(page);
    visited.add(where);
    // The wizard's steps are one page: going back leaves all of them.
    const onPage = where.replace(/ \d$/, '');
    sameScreen = onPage === lastWhere ? sameScreen + 1 : 0;
    lastWhere = onPage;
    const all = await controls(page);
    const fields = all.filter((c) => c.kind === 'field');
    const sliders = all.filter((c) => c.kind === 'slider');
    // Back has its own share, which grows the longer the walk stays on one page.
    const taps = all.filter((c) => c.kind === 'control' && c.name !== 'Zurück');
    const backButton = all.find((c) => c.name === 'Zurück');
    const backShare = Math.min(0.3, 0.03 + 0.01 * sameScreen);
    const roll = random();
    let action: string;

    if (roll < backShare && backButton) {
      action = 'back';
      await page.mouse.click(backButton.x, backButton.y);
    } else if (roll < backShare + 0.02) {
      action = 'Escape';
      await page.keyboard.press('Escape');
    } else if (roll < backShare + 0.05) {
      // A finger lands anywhere, control or not.
      const x = Math.floor(random() * viewport.width);
      const y = Math.floor(random() * viewport.height);
      action = `blind tap at ${x},${y}`;
      await page.mouse.click(x, y);
    } else if (roll < backShare + 0.13) {
      const dy = Math.round((random() - 0.4) * 1600);
      action = `scroll ${dy}`;
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, dy);
    } else if (roll < backShare + 0.35 && fields.length > 0) {
      const field = pick(fields);
      const own = textsFor.find(([label]) => label.test(field.name))?.[1];
      const text = own && random() < 0.75 ? pick(own) : pick(anyTexts);
      const replace = random() < 0.6;
      action = `type ${JSON.stringify(text)} into "${field.name}"${replace ? ' (replacing)' : ''}`;
      await page.mouse.click(field.x, field.y);
      if (replace) await page.keyboard.press('ControlOrMeta+A');
      if (text.length <= 12) await page.keyboard.type(text);
      else await page.keyboard.insertText(text);
      if (random() < 0.2) {
        action += ' + Enter';
        await page.keyboard.press('Enter');
      }
    } else if (roll < backShare + 0.38 && sliders.length > 0) {
      const slider = pick(sliders);
      const key = pick(['ArrowRight', 'ArrowLeft', 'Home', 'End', 'PageUp']);
      action = `${key} on "${slider.name}"`;
      await page.mouse.click(slider.x, slider.y);
      await page.keyboard.press(key);
    } else if (taps.length > 0) {
      const target = pick(taps);
      action = `tap "${target.name}" at ${target.x},${target.y}`;
      await page.mouse.click(target.x, target.y);
    } else if (backButton) {
      action = 'nothing else to tap: back';
      await page.mouse.click(backButton.x, backButton.y);
    } else {
      action = 'nothing to tap: Escape';
      await page.keyboard.press('Escape');
    }
    log.push(`${step} [${where}] ${action}`);
    // Time moves on by a fixed step: animations, the snack bar and the demo offers.
    await page.clock.runFor(tickMs);
    expect(appOrigins, `step ${step} left the app`).toContain(new URL(page.url()).origin);
  }

  try {
    let step = 0;
    for (const [i, leg] of legs.entries()) {
      // The road there runs in real time (it waits for a demo offer); the walk then on the fake clock.
      log.push(`-- leg ${i + 1}: from ${leg.from}`);
      await page.clock.resume();
      await leg.road(page);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      const end = Math.round(((i + 1) * steps) / legs.length);
      for (; step < end; step++) await randomStep(step);
    }
    // The role selection plus the pages of both roles were reached.
    expect([...visited]).toEqual(
      expect.arrayContaining(['role selection', 'seeker home', 'request detail', 'helper home']),
    );
  } finally {
    log.push(`visited: ${[...visited].join(', ')}`);
    await testInfo.attach(`walk with seed ${seed}`, { body: log.join('\n'), contentType: 'text/plain' });
  }
  const problems = log.filter((line) => line.startsWith('!!'));
  expect(problems, 'problems during the walk; the attached log shows the steps before each').toEqual([]);
});
