// The live build's own pages, dialogs and notices, on separate devices, each
// checked as the screen tours check the demo's: axe and touch targets, with
// more contrast, and at 200 % zoom. One road walks every stop; it is walked
// once in each setting.
import type { BrowserContextOptions, Page } from '@playwright/test';

import { contrastFailures, seriousViolations } from './axe';
import { expect } from './fixtures';
import { test } from './live_fixtures';
import { acrossDevices, applyFor, openJobsTab, publishRequest, registerHelper } from './live_roads';
import { liveAppUrl } from './live_service';
import { minTarget, readingProblems, smallTargets } from './page_checks';
import { openTab, printerProblem, seekerCardName, shieldDown, shownButton, snackShown, visible } from './roads';

type Check = (page: Page, what: string) => Promise<void>;

const settings: { name: string; options: BrowserContextOptions; check: Check }[] = [
  {
    name: 'axe and touch targets',
    options: {},
    check: async (page, what) => {
      expect.soft(await seriousViolations(page), `axe findings on ${what}`).toEqual([]);
      expect.soft(await smallTargets(page), `targets below ${minTarget}×${minTarget} on ${what}`).toEqual([]);
    },
  },
  {
    name: 'more contrast',
    options: { contrast: 'more' },
    check: async (page, what) => {
      expect.soft(await contrastFailures(page), `contrast findings on ${what}`).toEqual([]);
    },
  },
  {
    name: '200 % zoom',
    options: { viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 },
    check: async (page, what) => {
      const problems = await readingProblems(page);
      if (problems.length > 0) {
        await page.screenshot({ path: test.info().outputPath(`${what.replace(/\W+/g, '_')}.png`) });
      }
      expect.soft(problems, `at 200 % on ${what}`).toEqual([]);
    },
  },
];

// One service on one port: the specs of this file take turns.
test.describe.configure({ mode: 'default' });

const dialogButton = (page: Page, name: string) => page.getByRole('dialog').getByRole('button', { name });
/** A whole text as shown, not a part of a longer one (a notice may quote it). */
const words = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/** Waits for the notice on the other device, then until its snack bar has faded in (half shown, its colours mix). */
async function noticeShown(page: Page, text: RegExp) {
  await expect(page.getByRole('status').getByText(text)).toBeVisible(acrossDevices);
  await snackShown(page, text);
}

async function seekerHome(page: Page) {
  await page.goto(liveAppUrl);
  await page.getByRole('button', { name: seekerCardName }).click();
  await expect(visible(page, 'Meine Anfragen')).toBeVisible();
}

for (const { name, options, check } of settings) {
  test(`the live pages, dialogs and notices: ${name}`, async ({ device, service }) => {
    test.setTimeout(240_000);
    void service;
    const visit = async (page: Page, what: string) => {
      await shieldDown(page);
      await check(page, what);
    };
    /** Opens a confirmation, checks it, and leaves it with "Abbrechen". */
    const visitDialog = async (page: Page, button: string, what: string) => {
      await shownButton(page, button).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await visit(page, what);
      await dialogButton(page, 'Abbrechen').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    };

    const robin = await device(options);
    const mia = await device(options);
    const seeker = await device(options);
    await registerHelper(robin, 'Robin', undefined, true);
    await registerHelper(mia, 'Mia');
    await openTab(robin, 'profile');
    await expect(words(robin, 'Ident-Prüfung beantragt')).toBeVisible();
    await visit(robin, 'the profile of a helper who asked to be verified');
    await openTab(robin, 'pool');

    // A new offer: the seeker's list marks the card and counts it.
    await publishRequest(seeker, printerProblem);
    await seekerHome(seeker);
    await applyFor(robin);
    await noticeShown(seeker, /^Neue Bewerbung für „/);
    await expect(words(seeker, '1 Bewerbung')).toBeVisible();
    await expect(seeker.getByText('Neu', { exact: true })).toBeVisible();
    await visit(seeker, 'the seeker home with a new offer, its mark and its snack bar');

    await openJobsTab(robin);
    await visitDialog(robin, 'Bewerbung zurückziehen', 'the question before an application is withdrawn');
    await openTab(robin, 'pool');
    await applyFor(mia, '40');
    await expect(words(seeker, '2 Bewerbungen')).toBeVisible(acrossDevices);
    await shownButton(seeker, /^Der Drucker|Drucker/)
      .first()
      .click();
    await expect(shownButton(seeker, 'Mia auswählen')).toBeVisible();
    await visitDialog(seeker, 'Anfrage zurückziehen', 'the question before a request is withdrawn');

    // The choice: the chosen helper's jobs tab is marked, the other helper's request ends.
    await shownButton(seeker, 'Robin auswählen').click();
    await noticeShown(robin, /^Du hast den Auftrag „.+“ bekommen! 🎉$/);
    await expect(robin.getByRole('tab', { name: 'Meine Aufträge, 1 neu' })).toBeVisible();
    await visit(robin, 'the pool with the notice of a new job and its marked tab');
    await noticeShown(mia, /^Für „.+“ wurde jemand anderes gewählt\.$/);
    await openJobsTab(mia);
    await expect(words(mia, 'Jemand anderes gewählt')).toBeVisible();
    await visit(mia, 'the jobs tab with a request given to someone else');
    await visitDialog(seeker, 'Termin absagen', 'the question before the seeker calls a job off');

    // Called off by the helper: the seeker hears the request is open again.
    await openJobsTab(robin);
    await shownButton(robin, 'Auftrag absagen').click();
    await expect(robin.getByRole('dialog')).toBeVisible();
    await visit(robin, 'the question before the helper calls a job off');
    await robin.getByRole('dialog').getByRole('textbox', { name: 'Grund der Absage' }).fill('Ich bin krank geworden.');
    await dialogButton(robin, 'Auftrag absagen').click();
    await noticeShown(seeker, /^Der Termin für „.+“ wurde abgesagt\. Ihre Anfrage ist wieder offen\.$/);
    await visit(seeker, 'the request open again, with its notice');

    // Done and reviewed.
    await shownButton(seeker, 'Mia auswählen').click();
    await openTab(mia, 'pool');
    await openJobsTab(mia);
    await shownButton(mia, 'Erledigt').click();
    await mia.getByRole('radio', { name: 'Bar' }).click();
    await mia.getByRole('button', { name: 'Abschließen' }).click();
    await noticeShown(seeker, /ist erledigt\. Sie können jetzt eine Bewertung abgeben\.$/);
    await expect(visible(seeker, 'Wie war der Einsatz?')).toBeVisible();
    await visit(seeker, 'the review card with its notice');
    await seeker.getByRole('radio', { name: '4 Sterne' }).click();
    await visit(seeker, 'the review card with four stars chosen');

    // A request withdrawn, and a job the seeker calls off: both stay in the helper's jobs in words.
    await seeker.goto(liveAppUrl);
    await publishRequest(seeker, 'Der Fernseher im Wohnzimmer zeigt nur noch Streifen.');
    await openTab(robin, 'pool');
    await applyFor(robin);
    await expect(shownButton(seeker, 'Robin auswählen')).toBeVisible(acrossDevices);
    await shownButton(seeker, 'Anfrage zurückziehen').click();
    await dialogButton(seeker, 'Zurückziehen').click();
    await noticeShown(robin, /^Die Anfrage „.+“ wurde zurückgezogen\.$/);

    await seeker.goto(liveAppUrl);
    await publishRequest(seeker, 'Mein WLAN-Router blinkt rot und das Internet ist weg.');
    await applyFor(robin);
    await shownButton(seeker, 'Robin auswählen').click();
    await noticeShown(robin, /bekommen! 🎉$/);
    await shownButton(seeker, 'Termin absagen').click();
    await seeker.getByRole('dialog').getByRole('textbox').fill('Mein Enkel hat es schon gerichtet.');
    await dialogButton(seeker, 'Termin absagen').click();
    await noticeShown(robin, /^Der Auftrag „.+“ wurde abgesagt\.$/);
    await openJobsTab(robin);
    await expect(words(robin, 'Vom Kunden abgesagt')).toBeVisible();
    await expect(words(robin, 'Vom Kunden beendet')).toBeVisible();
    await visit(robin, 'the jobs tab with a called-off job and a withdrawn request');

    await seekerHome(seeker);
    for (const state of ['✔ Erledigt', 'Zurückgezogen', 'Abgesagt'])
      await expect(words(seeker, state).first()).toBeVisible();
    await visit(seeker, 'the seeker home with finished, withdrawn and called-off requests');
  });
}
