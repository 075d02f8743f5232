/*
 * Plays whole request roads against the running service, from registration through application,
 * choice and completion to withdrawal, calling off and review. The step functions from
 * `live_roads` act on one device's page, and the tests then look for the result on another page,
 * mostly within the two seconds of `acrossDevices`. Those steps depend on their order, because
 * each expects its page to be where the step before left it. Two tests also kill the service and
 * start it again on the same data, to check what the pages keep and how they catch up.
 */
import type { Page, Response } from '@playwright/test';

import { expect } from './fixtures';
import { test } from './live_fixtures';
import {
  acrossDevices,
  applyFor,
  completeJob,
  expectActiveJob,
  fillRequest,
  newestInPool,
  openJobsTab,
  publishButton,
  publishRequest,
  registerHelper,
  seekerContact,
} from './live_roads';
import { sampleTicket, TestDevice } from '../server/testing/test_support';
import { seriousViolations } from './axe';
import { layoutProblems } from './layout';
import { liveApiUrl, liveAppUrl } from './live_service';
import { helperCardName, printerProblem, seekerCardName, shownButton, visible } from './roads';

// Seeker and helpers on devices of their own (one browser context each), on
// the live build and a service of their own: every step of one device shows
// on the other by the event stream, without a reload.

// One service on one port: the specs of this file take turns.
test.describe.configure({ mode: 'default' });

/** Everything the service answered this page, event streams aside (they carry ids only and never end). */
function recordAnswers(page: Page): string[] {
  // The array is returned at once and goes on filling while the test runs, so it must be read at
  // the end. Each recorded answer adds its URL first and its body later, once that has arrived;
  // bodies can therefore land behind the URLs of later answers.
  const answers: string[] = [];
  page.on('response', (r: Response) => {
    // The body of an endless stream would never finish loading, so `text()` on it would stay
    // pending. An answer without a content type counts as an ordinary one.
    if (!r.url().startsWith(liveApiUrl) || /event-stream/.test(r.headers()['content-type'] ?? '')) return;
    answers.push(`${r.url()}`);
    // A body may no longer be readable, for example after the page has moved on. The empty second
    // handler swallows that; an unhandled rejection would otherwise fail the run.
    void r.text().then(
      (t) => answers.push(t),
      () => undefined,
    );
  });
  return answers;
}

test('seeker and helper play the whole road on two devices; a second helper never learns who asked', async ({
  device,
  service,
}) => {
  test.setTimeout(90_000);
  // Naming `service` in the parameters is what makes Playwright set the fixture up; this line
  // merely counts as a use of the variable.
  void service;
  const helper = await device();
  const other = await device();
  // Attached before Mia registers, so that the answers to her registration and to all later steps
  // are in the record.
  const otherAnswers = recordAnswers(other);
  const seeker = await device();
  await registerHelper(helper, 'Robin');
  await registerHelper(other, 'Mia');
  const problem = printerProblem;

  await publishRequest(seeker, problem);
  // Both pools must show the request before anyone applies, since `applyFor` presses whichever row
  // is the newest at that moment.
  await expect(newestInPool(helper)).toBeVisible(acrossDevices);
  await expect(newestInPool(other)).toBeVisible(acrossDevices);

  await applyFor(helper);
  await expect(shownButton(seeker, 'Robin auswählen')).toBeVisible(acrossDevices);
  // The prices differ on purpose: Robin keeps the default of 45, which `completeJob` and the
  // seeker's closing line expect, while Mia asks for 40.
  await applyFor(other, '40');
  await expect(shownButton(seeker, 'Mia auswählen')).toBeVisible(acrossDevices);
  // Both helpers wait on their jobs tab before the choice is made, so the result has to reach a
  // page that is already open.
  await openJobsTab(helper);
  await openJobsTab(other);
  await expect(visible(helper, '⏳ Kunde wählt')).toBeVisible();

  await shownButton(seeker, 'Robin auswählen').click();
  await expect(visible(seeker, 'Ihre Hilfe kommt! 🎉')).toBeVisible();
  // The counterpart to the check at the end: the chosen helper does get name, postcode and phone,
  // the last as a link without spaces (`0228 4455667` becomes `tel:02284455667`).
  await expectActiveJob(helper);
  await expect(visible(other, '⏳ Kunde wählt')).toHaveCount(0, acrossDevices);

  await completeJob(helper);
  await expect(visible(seeker, '45 € · Bar (direkt an den Helfer)')).toBeVisible(acrossDevices);

  // The other helper's page and everything the service sent it.
  await other.getByRole('tab', { name: /^Pool/ }).click();
  const seen = [await other.locator('body').innerText(), ...otherAnswers].join('\n');
  // Guards the check below against passing on an empty record. An answer adds at most two entries,
  // so more than four means at least three answers were heard.
  expect(otherAnswers.length).toBeGreaterThan(4);
  // Covers name, postcode and phone. The postcode only works as a secret because Mia registers at
  // 53113 and the seeker asks from 53111; with the same one, her own profile would trip the check.
  for (const secret of Object.values(seekerContact)) expect(seen).not.toContain(secret);
});

test('a helper 600 km away never sees a request, a helper in the next town does, and the seeker is told so first', async ({
  device,
  service,
}) => {
  test.setTimeout(90_000);
  void service;
  const hamburg = await device();
  const unterhaching = await device();
  const seeker = await device();
  await registerHelper(hamburg, 'Hanna', '20095');
  // The radius decides this test: 8.5 km lies within 15 km, 612 km far outside it.
  await expect(visible(hamburg, 'Hamburg · Radius 15 km')).toBeVisible();
  await registerHelper(unterhaching, 'Ulli', '82008');
  await expect(visible(unterhaching, 'Unterhaching · Radius 15 km')).toBeVisible();

  await seeker.getByRole('button', { name: seekerCardName }).click();
  // `fillRequest` stops before the last press, so the unknown postcode can be seen refused and
  // then corrected on the same form.
  await fillRequest(seeker, 'Der Fernseher in München findet keine Sender mehr.', '00000');
  await expect(visible(seeker, 'Diese Postleitzahl gibt es nicht – bitte prüfen.')).toBeVisible();
  await seeker.getByRole('textbox', { name: 'Postleitzahl' }).fill('80331');
  await expect(visible(seeker, '📍 München')).toBeVisible();
  // Unterhaching lies 8.5 km from the centre of München, Hamburg 612 km.
  await expect(visible(seeker, '1 Helfer in der Nähe')).toBeVisible();
  await publishButton(seeker).click();
  await expect(visible(seeker, /^Ihre Anfrage ist eingestellt!/)).toBeVisible();

  await expect(visible(unterhaching, /^München · 8\.5 km entfernt · gerade eben$/)).toBeVisible(acrossDevices);
  // By now the request has reached Unterhaching, so it is published. The reload makes Hamburg load
  // its pool anew, which rules out that the row is merely late.
  await hamburg.reload();
  // Wait for the loaded page first: a count of zero would also hold on a page that is still blank.
  await expect(visible(hamburg, 'Hamburg · Radius 15 km')).toBeVisible();
  await expect(newestInPool(hamburg)).toHaveCount(0);
});

/** Reloads the page and checks it comes back to the same address. */
/** A helper, Robin, has applied for a seeker's new request, and the seeker sees the offer. */
async function offeredByRobin(device: () => Promise<Page>, problem: string): Promise<{ helper: Page; seeker: Page }> {
  // The helper ends on the pool and the seeker on the request's detail page. Callers that need the
  // jobs tab must open it themselves.
  const helper = await device();
  const seeker = await device();
  await registerHelper(helper, 'Robin');
  await publishRequest(seeker, problem);
  await applyFor(helper);
  await expect(shownButton(seeker, 'Robin auswählen')).toBeVisible(acrossDevices);
  return { helper, seeker };
}

const offlineLine = 'Keine Verbindung – wir versuchen es weiter.';
const heldNote = 'Ohne Verbindung gerade nicht möglich.';

// The pages' calls while the service is down fail, and the browser says so.
const serviceAway = /ERR_CONNECTION_REFUSED|Failed to load resource|ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE/;

/**
 * The address is checked before the reload as well, so a wrong starting page is not mistaken for a
 * failed return. The patterns accept any request id; a test that needs the very same request
 * compares the full address.
 */
async function reloadAt(page: Page, path: RegExp) {
  await expect(page).toHaveURL(path);
  await page.reload();
  await expect(page).toHaveURL(path);
}

/** Opens the app again from its start page, as a new start would, and goes to the helper's jobs. */
async function reopenHelperJobs(helper: Page) {
  await helper.goto(liveAppUrl);
  await helper.getByRole('button', { name: helperCardName }).click();
  await openJobsTab(helper);
}

test('a reload or a new start of either device mid-road comes back to the same page, requests, profile and jobs', async ({
  device,
  service,
}) => {
  test.setTimeout(90_000);
  void service;
  const { helper, seeker } = await offeredByRobin(device, 'Der Fernseher zeigt seit gestern kein Bild mehr.');

  // Each device reloads the page it is on: the seeker's request, the helper's jobs.
  await reloadAt(seeker, /\/hilfe\/anfrage\/[^/]+$/);
  await expect(shownButton(seeker, 'Robin auswählen')).toBeVisible();
  await openJobsTab(helper);
  await reloadAt(helper, /\/helfen\/auftraege$/);
  await expect(helper.getByRole('tab', { name: /^Meine Aufträge/ })).toHaveAttribute('aria-selected', 'true');
  await expect(visible(helper, '⏳ Kunde wählt')).toBeVisible();

  await shownButton(seeker, 'Robin auswählen').click();
  await expectActiveJob(helper);
  await reloadAt(helper, /\/helfen\/auftraege$/);
  await expectActiveJob(helper);
  await reopenHelperJobs(helper);
  await expectActiveJob(helper);
  await reloadAt(seeker, /\/hilfe\/anfrage\/[^/]+$/);
  await expect(visible(seeker, 'Ihre Hilfe kommt! 🎉')).toBeVisible();
});

test('the service killed and started again mid-road loses nothing, and the pages catch up by themselves', async ({
  device,
  service,
  consoleGuard,
}) => {
  test.setTimeout(120_000);
  // Must come before the kill, because the pages' calls start failing as soon as the service is
  // gone.
  consoleGuard.allow(serviceAway);
  const helper = await device();
  const seeker = await device();
  await registerHelper(helper, 'Robin');
  const problem = 'Das WLAN im Wohnzimmer bricht ständig ab.';
  await publishRequest(seeker, problem);
  await expect(newestInPool(helper)).toBeVisible(acrossDevices);

  // `kill` leaves the data directory in place, and `start` on the same object uses it again.
  // `stop` would delete it, and nothing could survive.
  await service.kill();
  // Both pages must have noticed the loss before the restart. Otherwise the later check that the
  // line is gone could pass without any reconnection.
  for (const page of [seeker, helper]) await expect(visible(page, offlineLine)).toBeVisible();
  await service.start();
  for (const page of [seeker, helper]) await expect(visible(page, offlineLine)).toHaveCount(0, { timeout: 15_000 });

  // The request survived; the road goes on as if nothing had happened.
  await applyFor(helper);
  await expect(shownButton(seeker, 'Robin auswählen')).toBeVisible(acrossDevices);
  await shownButton(seeker, 'Robin auswählen').click();
  await openJobsTab(helper);
  await expectActiveJob(helper);
});

test('with the service away, a reload shows each device what it had, writes wait, and both catch up once it is back', async ({
  device,
  service,
  consoleGuard,
}) => {
  test.setTimeout(120_000);
  consoleGuard.allow(serviceAway);
  const { helper, seeker } = await offeredByRobin(device, printerProblem);
  await openJobsTab(helper);
  await expect(visible(helper, '⏳ Kunde wählt')).toBeVisible();

  await service.kill();
  // The reload still gets its page because the app is served from a different port than the
  // service; only the calls for data fail.
  await reloadAt(seeker, /\/hilfe\/anfrage\/[^/]+$/);
  await reloadAt(helper, /\/helfen\/auftraege$/);
  for (const page of [seeker, helper]) await expect(visible(page, offlineLine)).toBeVisible();
  await expect(shownButton(seeker, 'Robin auswählen')).toBeDisabled();
  await expect(shownButton(seeker, 'Anfrage zurückziehen')).toBeDisabled();
  await expect(visible(seeker, heldNote).first()).toBeVisible();
  await expect(visible(helper, '⏳ Kunde wählt')).toBeVisible();
  await expect(shownButton(helper, 'Bewerbung zurückziehen')).toBeDisabled();
  await expect(visible(helper, heldNote)).toBeVisible();
  for (const page of [seeker, helper]) {
    expect(await seriousViolations(page)).toEqual([]);
    expect(await layoutProblems(page)).toEqual([]);
  }

  // A new start shows the same: the helper's home, not the registration; the seeker's request, not an empty list.
  const requestPage = seeker.url();
  await reopenHelperJobs(helper);
  await expect(visible(helper, '⏳ Kunde wählt')).toBeVisible();
  await expect(visible(helper, /^Dein Name/)).toHaveCount(0);
  await helper.getByRole('tab', { name: /^Profil/ }).click();
  await expect(helper.getByRole('slider', { name: 'Auftragsradius' })).toBeDisabled();
  await expect(shownButton(helper, 'Abmelden')).toBeDisabled();
  // Leaves the profile again, so that the tab check after the restart finds the helper on the
  // jobs.
  await openJobsTab(helper);
  await seeker.goto(liveAppUrl);
  await seeker.getByRole('button', { name: seekerCardName }).click();
  await expect(visible(seeker, 'Meine Anfragen')).toBeVisible();
  await expect(visible(seeker, /^Noch keine Anfragen/)).toHaveCount(0);
  // Several buttons may match the word, and Playwright refuses to click an ambiguous locator. The
  // address check below settles whether the right one was opened.
  await shownButton(seeker, /Drucker/)
    .first()
    .click();
  await expect(seeker).toHaveURL(requestPage);
  await expect(shownButton(seeker, 'Robin auswählen')).toBeDisabled();

  // Back, each page catches up where it is, and the road goes on from there.
  await service.start();
  for (const page of [seeker, helper]) await expect(visible(page, offlineLine)).toHaveCount(0, { timeout: 15_000 });
  await expect(seeker).toHaveURL(requestPage);
  await expect(helper.getByRole('tab', { name: /^Meine Aufträge/ })).toHaveAttribute('aria-selected', 'true');
  await expect(visible(seeker, heldNote)).toHaveCount(0);
  await shownButton(seeker, 'Robin auswählen').click();
  await expect(visible(seeker, 'Ihre Hilfe kommt! 🎉')).toBeVisible();
  await expectActiveJob(helper);
});

test('a request coming in at the top of a long pool moves the drawn rows down, and the list keeps to its window', async ({
  device,
  service,
}) => {
  test.setTimeout(90_000);
  void service;
  const seeker = await TestDevice.create((path, init) => fetch(`${liveApiUrl}${path}`, init));
  const publish = async (title: string) =>
    expect((await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, title })).status).toBe(201);
  // Awaited one by one, so the requests come into being in the order of their numbers.
  for (let i = 1; i <= 60; i++) await publish(`Fernseher Nummer ${i}`);
  const helper = await device();
  await registerHelper(helper, 'Lotte');
  // Counts the rows present in the document, whether or not they are scrolled into view.
  const drawnRows = () => helper.getByText(/ km entfernt · /).count();
  // The list draws a first screenful, then a few screens around it, batch by batch.
  let drawn = -1;
  await expect
    .poll(
      async () => {
        // Settled means two equal readings a second apart: counts of 10, 25, 25 give false, false,
        // true. The starting value of -1 equals no count, so the first reading never passes, and
        // `drawn` is left holding the settled number.
        const before = drawn;
        drawn = await drawnRows();
        return drawn === before;
      },
      { intervals: [1000], timeout: 20_000 },
    )
    .toBe(true);
  expect(drawn).toBeLessThan(60);

  await publish('Fernseher ganz neu');
  await expect(visible(helper, 'Fernseher ganz neu')).toBeVisible(acrossDevices);
  // Gives the list time to draw further batches, which an immediate count would miss.
  await helper.waitForTimeout(1500);
  // One row more is allowed for the newcomer: with 25 settled rows, 26 pass and 27 fail.
  expect(await drawnRows()).toBeLessThanOrEqual(drawn + 1);
});

test('a seeker withdraws a request, a chosen helper calls the job off, and the next one’s finished job is reviewed', async ({
  device,
  service,
}) => {
  test.setTimeout(120_000);
  void service;
  const robin = await device();
  const mia = await device();
  const seeker = await device();
  await registerHelper(robin, 'Robin');
  await registerHelper(mia, 'Mia');
  // Limited to the dialog because a button on the page can bear the same name, as `Auftrag
  // absagen` does.
  const inDialog = (page: Page, name: string) => page.getByRole('dialog').getByRole('button', { name });

  // Withdrawn before the choice: the application leaves the helper's jobs.
  await publishRequest(seeker, 'Der Fernseher im Wohnzimmer zeigt nur noch Streifen.');
  await applyFor(robin);
  await expect(shownButton(seeker, 'Robin auswählen')).toBeVisible(acrossDevices);
  await openJobsTab(robin);
  await expect(visible(robin, '⏳ Kunde wählt')).toBeVisible();
  await shownButton(seeker, 'Anfrage zurückziehen').click();
  await expect(visible(seeker, /^Ihre Anfrage ist dann nicht mehr online\./)).toBeVisible();
  await inDialog(seeker, 'Zurückziehen').click();
  await expect(visible(seeker, /^Zurückgezogen – diese Anfrage ist nicht mehr online/)).toBeVisible();
  await expect(shownButton(seeker, 'Robin auswählen')).toHaveCount(0);
  await expect(visible(robin, '⏳ Kunde wählt')).toHaveCount(0, acrossDevices);

  // Called off by the chosen helper: the request is open again, with the reason and the other offer.
  await seeker.goto(liveAppUrl);
  await publishRequest(seeker, printerProblem);
  // Robin is still on the jobs tab, and `applyFor` needs the pool; Mia has never left it.
  await robin.getByRole('tab', { name: /^Pool/ }).click();
  await applyFor(robin);
  await applyFor(mia, '40');
  // Mia's offer must have arrived before Robin is chosen, since it is the one the seeker falls
  // back on after he calls off.
  await expect(shownButton(seeker, 'Mia auswählen')).toBeVisible(acrossDevices);
  await shownButton(seeker, 'Robin auswählen').click();
  await openJobsTab(robin);
  await expectActiveJob(robin);
  await shownButton(robin, 'Auftrag absagen').click();
  await robin.getByRole('dialog').getByRole('textbox', { name: 'Grund der Absage' }).fill('Ich bin krank geworden.');
  await inDialog(robin, 'Auftrag absagen').click();
  await expect(visible(robin, 'Der Auftrag wurde abgesagt.')).toBeVisible();
  await expect(visible(robin, '🔧 Deine aktiven Aufträge')).toBeVisible();
  await expect(visible(robin, `👤 ${seekerContact.name} · Bonn (${seekerContact.plz})`)).toHaveCount(0);
  await expect(visible(seeker, /^Der Termin wurde abgesagt: „Ich bin krank geworden.“/)).toBeVisible(acrossDevices);

  // The other helper does the job; the seeker reviews it once.
  await shownButton(seeker, 'Mia auswählen').click();
  await openJobsTab(mia);
  await expectActiveJob(mia);
  // Done step by step because `completeJob` expects 45 €, and Mia applied with 40.
  await shownButton(mia, 'Erledigt').click();
  await mia.getByRole('radio', { name: 'Bar' }).click();
  await mia.getByRole('button', { name: 'Abschließen' }).click();
  await expect(visible(seeker, 'Wie war der Einsatz?')).toBeVisible(acrossDevices);
  await seeker.getByRole('radio', { name: '5 Sterne' }).click();
  await seeker.getByRole('textbox', { name: 'Ein paar Worte' }).fill('Schnell und freundlich.');
  await shownButton(seeker, 'Bewertung senden').click();
  // Without `exact`, Playwright would also accept a longer heading that contains these words.
  await expect(seeker.getByRole('heading', { name: 'Ihre Bewertung', exact: true })).toBeVisible();
  await expect(visible(seeker, '„Schnell und freundlich.“')).toBeVisible();
  await expect(shownButton(seeker, 'Bewertung senden')).toHaveCount(0);
});
