// Times the app's first taps on a slowed CPU with the browser's Event Timing:
// each figure is the longest event of one interaction (input to the next
// paint), and the time from the input until the next page's text is on screen.
const viewport = { width: 412, height: 915 };

const eventObserver = () => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__events.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

const shown = (page, name) => page.getByRole('button', { name }).filter({ visible: true });
const text = (page, t) => page.getByText(t).filter({ visible: true }).first();

/**
 * Runs `act` and reports its interaction: `event` (the longest Event Timing
 * entry, 0 when every entry stayed under the browser's 16 ms floor) and
 * `toContent` (input to `expected` being visible, when given).
 */
async function interaction(page, act, expected) {
  // On the clock of the epoch, not the page's: the floor's next page is a document of its own.
  const now = () => page.evaluate(() => performance.timeOrigin + performance.now());
  const t0 = await now();
  await act();
  let contentAt;
  if (expected) {
    await expected.waitFor({ state: 'visible', timeout: 20_000 });
    contentAt = await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => r(performance.timeOrigin + performance.now()))),
    );
  }
  // Entries are queued after the frame they end in, so those of the step
  // before (a back press, say) may still arrive now; they began before `t0`.
  await page.waitForTimeout(400);
  const events = await page.evaluate(
    (after) =>
      window.__events.map((e) => ({ ...e, start: performance.timeOrigin + e.start })).filter((e) => e.start >= after),
    t0,
  );
  const start = events.length ? Math.min(...events.map((e) => e.start)) : t0;
  return {
    event: events.length ? Math.max(...events.map((e) => e.duration)) : 0,
    toContent: contentAt === undefined ? undefined : contentAt - start,
  };
}

/** One walk through the measured taps in a fresh context; returns the figures by name. */
export async function measureInteractions(browser, url, slowdown) {
  const context = await browser.newContext({ viewport, locale: 'de-DE' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(eventObserver);
  await page.goto(url);
  await shown(page, /Ich brauche Hilfe/).waitFor();
  // The start-up itself runs unthrottled; only the taps are slowed.
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

  const results = {};
  const measure = async (name, act, expected) => (results[name] = await interaction(page, act, expected));
  const back = () => shown(page, 'Zurück').click();

  for (const visit of ['first', 'second']) {
    await measure(
      `role selection → seeker home (${visit} visit)`,
      () => shown(page, /Ich brauche Hilfe/).click(),
      text(page, 'Womit dürfen wir helfen?'),
    );
    await measure(
      `seeker home → wizard (${visit} visit)`,
      () => shown(page, /Neue Anfrage stellen/).click(),
      text(page, 'Schritt 1 von 3 · Problem beschreiben'),
    );
    if (visit === 'first') {
      const field = page.getByRole('textbox', { name: 'Was ist das Problem?' });
      await field.focus();
      await measure('keystroke in the description field', () => page.keyboard.press('D'));
    }
    await back();
    // Leaving the wizard with a typed description asks first.
    if (visit === 'first') await shown(page, 'Verwerfen').click();
    await back();
    await shown(page, /Ich möchte helfen/).waitFor();
  }

  await shown(page, /Ich möchte helfen/).click();
  await shown(page, 'Demo-Profil').click();
  await measure(
    'register → helper home (first visit)',
    () => shown(page, /Registrieren & Pool öffnen/).click(),
    text(page, 'Hallo, Robin! 👋'),
  );
  await back();
  await measure(
    'role selection → helper home (second visit)',
    () => shown(page, /Ich möchte helfen/).click(),
    text(page, 'Hallo, Robin! 👋'),
  );
  await context.close();
  return results;
}

/**
 * The first taps a visitor makes, on an `slowdown`× slowed CPU from the start:
 * a seeker's tap 300 ms after the page's load event, while the start-up's
 * idle work (page chunks, warm-up) may still be under way, and a helper's tap
 * on a settled page, each from the press to the next page's content. `url`
 * is the app or the floor (floor/index.html, whose cards lead to plain pages
 * with the same texts); returns the figures by name.
 */
export async function measureFirstTaps(browser, url, slowdown) {
  const results = {};
  const taps = [
    [
      'early tap: role selection → seeker home (300 ms after load)',
      /Ich brauche Hilfe/,
      'Womit dürfen wir helfen?',
      300,
    ],
    ['registration tap: role selection → helper registration (settled)', /Ich möchte helfen/, 'Demo-Profil', 1500],
  ];
  for (const [name, card, expected, wait] of taps) {
    const context = await browser.newContext({ viewport, locale: 'de-DE' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript(eventObserver);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(wait);
    // The floor's cards are links; the app's, buttons.
    const target = page
      .getByRole('button', { name: card })
      .or(page.getByRole('link', { name: card }))
      .first();
    const expectedShown = page.getByText(expected).filter({ visible: true }).first();
    results[name] = await interaction(page, () => target.click(), expectedShown);
    await context.close();
  }
  return results;
}
