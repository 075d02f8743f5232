// Walks to each screen of the app, for the specs that need to stand there.
// Every walk starts at the role selection and uses the mouse; the keyboard
// spec walks on its own.
import type { Page } from '@playwright/test';

import { ports } from '../playwright.config';
import { expect } from './fixtures';

/** The build that talks to the development backend (a run on other ports may override it). */
export const apiAppUrl = process.env.KUVENDO_E2E_API_APP_URL ?? `http://127.0.0.1:${ports.appWithApi}`;

// Pages lower in the stack stay in the document, hidden; only the shown one counts.
export const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
export const shownButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });

export const seekerCardName = /Ich brauche Hilfe/;
export const helperCardName = /Ich möchte helfen/;

export const printerProblem = 'Der Drucker im Flur druckt nur noch leere Seiten.';
/** A description without a device, so the development backend asks back first. */
export const vagueProblem = 'Seit gestern klappt bei mir gar nichts mehr.';

/**
 * The snack bar with `text`, fully faded in: while it fades, its text is
 * drawn lighter over the page, and a check of its colours would read that.
 */
export async function snackShown(page: Page, text: string | RegExp) {
  const snack = visible(page, text);
  await expect(snack).toBeVisible();
  const opacity = () =>
    snack.evaluate((node) => {
      let shown = 1;
      for (let e: Element | null = node; e; e = e.parentElement) shown *= Number(getComputedStyle(e).opacity);
      return shown;
    });
  await expect.poll(opacity).toBe(1);
}

export async function back(page: Page) {
  await shownButton(page, 'Zurück').click();
}

export async function openRoleSelect(page: Page, baseUrl = '/') {
  await page.goto(baseUrl);
  await expect(page.getByRole('button', { name: seekerCardName })).toBeVisible();
}

export async function openSeekerHome(page: Page, baseUrl = '/') {
  await openRoleSelect(page, baseUrl);
  await page.getByRole('button', { name: seekerCardName }).click();
  await expect(visible(page, 'Womit dürfen wir helfen?')).toBeVisible();
}

export async function openWizard(page: Page, baseUrl = '/') {
  await openSeekerHome(page, baseUrl);
  await shownButton(page, /Neue Anfrage stellen/).click();
  await expect(visible(page, 'Schritt 1 von 3 · Problem beschreiben')).toBeVisible();
}

/** Step 1 to the review; offline the local assistant prepares it at once. */
export async function openReview(page: Page, problem = printerProblem) {
  await openWizard(page);
  await page.getByRole('textbox', { name: 'Was ist das Problem?' }).fill(problem);
  await shownButton(page, /Weiter – Beschreibung aufbereiten/).click();
  await expect(visible(page, 'Schritt 3 von 3 · Prüfen & einstellen')).toBeVisible();
}

/** Step 2, with the development backend's questions. */
export async function openQuestions(page: Page) {
  await openWizard(page, apiAppUrl);
  await page.getByRole('textbox', { name: 'Was ist das Problem?' }).fill(vagueProblem);
  await shownButton(page, /Weiter – Beschreibung aufbereiten/).click();
  await expect(visible(page, 'Schritt 2 von 3 · Kurze Rückfragen')).toBeVisible();
}

/** Publishes a request from the review page; ends on its detail page. */
export async function publishFromReview(page: Page, plz = '53359', name = 'Erika Muster') {
  await page.getByRole('textbox', { name: 'Postleitzahl' }).fill(plz);
  await page.getByRole('textbox', { name: 'Ihr Name' }).fill(name);
  await page.getByRole('checkbox', { name: /Verstanden/ }).click();
  await shownButton(page, /Anfrage jetzt einstellen/).click();
  await expect(visible(page, /^Ihre Anfrage ist eingestellt!/)).toBeVisible();
}

/** A published request in Rheinbach, on its detail page. */
export async function openPublishedRequest(page: Page, problem = printerProblem) {
  await openReview(page, problem);
  await publishFromReview(page);
}

/** The detail page once the first demo helper has applied (after about 6 s). */
export async function openRequestWithOffer(page: Page) {
  await openPublishedRequest(page);
  await expect(shownButton(page, 'Nora auswählen')).toBeVisible({ timeout: 10_000 });
}

export async function openOnboarding(page: Page) {
  await openRoleSelect(page);
  await page.getByRole('button', { name: helperCardName }).click();
  await expect(visible(page, 'Verdiene mit dem, was du gut kannst. 💪')).toBeVisible();
}

/** Registers the demo profile (Robin, Rheinbach, 25 km); ends on the pool. */
export async function registerDemoHelper(page: Page) {
  await shownButton(page, 'Demo-Profil').click();
  await shownButton(page, /Registrieren & Pool öffnen/).click();
  await expect(visible(page, 'Hallo, Robin! 👋')).toBeVisible();
}

export async function openHelperHome(page: Page) {
  await openOnboarding(page);
  await registerDemoHelper(page);
}

export const tabNames = { pool: /^Pool/, jobs: /^Meine Aufträge/, profile: /^Profil/ } as const;

export async function openTab(page: Page, tab: keyof typeof tabNames) {
  await page.getByRole('tab', { name: tabNames[tab] }).click();
  await expect(page.getByRole('tab', { name: tabNames[tab] })).toHaveAttribute('aria-selected', 'true');
}

/** The details sheet of a pool entry, by a text of its card. */
export async function openPoolEntry(page: Page, cardText: string | RegExp = /HP-Drucker bleibt „offline“/) {
  await shownButton(page, cardText).click();
  await expect(page.getByRole('dialog')).toBeVisible();
}

export async function openApplyDialog(page: Page, cardText?: string | RegExp) {
  await openPoolEntry(page, cardText);
  await page.getByRole('dialog').getByRole('button', { name: 'Auf diesen Auftrag bewerben' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Bewerbung senden' })).toBeVisible();
}

/**
 * A seeker publishes a request in Rheinbach, the demo helper applies and is
 * chosen: ends on the helper's jobs tab with one active job.
 */
export async function openActiveJob(page: Page, problem = printerProblem) {
  await openPublishedRequest(page, problem);
  await back(page);
  await back(page);
  await page.getByRole('button', { name: helperCardName }).click();
  await registerDemoHelper(page);
  await openApplyDialog(page, problem);
  await page.getByRole('dialog').getByRole('button', { name: 'Bewerbung senden' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await back(page);
  await page.getByRole('button', { name: seekerCardName }).click();
  await shownButton(page, new RegExp(problem)).click();
  await shownButton(page, 'Robin auswählen').click();
  await expect(visible(page, 'Ihre Hilfe kommt! 🎉')).toBeVisible();
  await back(page);
  await back(page);
  await page.getByRole('button', { name: helperCardName }).click();
  await openTab(page, 'jobs');
  await expect(visible(page, '🔧 Deine aktiven Aufträge')).toBeVisible();
  await expect(shownButton(page, 'Erledigt')).toBeVisible();
}

/** Called at each stop of a tour with what is shown. */
export type Visit = (what: string) => Promise<void>;

export interface Tour {
  name: string;
  /** Whose pages the tour walks through. */
  road: 'seeker' | 'helper';
  /** Longer than the default when demo timers or long roads are involved. */
  timeoutMs?: number;
  run(page: Page, visit: Visit): Promise<void>;
}

/**
 * Every screen and every sheet, dialog and snack bar, in a few roads, each
 * stopping wherever a check should look.
 */
export const screenTours: Tour[] = [
  {
    name: 'role selection, seeker home and the wizard offline',
    road: 'seeker',
    async run(page, visit) {
      await openRoleSelect(page);
      await visit('the role selection');
      await openSeekerHome(page);
      await visit('the seeker home');
      await openWizard(page);
      await visit('wizard step 1');
      await openReview(page);
      await visit('wizard step 3 (local assistant)');
      await page.getByRole('radio', { name: 'Eigener Betrag' }).click();
      await expect(page.getByRole('textbox', { name: 'Betrag in Euro' })).toBeVisible();
      await visit('wizard step 3 with its amount field');
      await shownButton(page, 'Zurück').click();
      await expect(page.getByRole('dialog', { name: 'Eingaben verwerfen?' })).toBeVisible();
      await visit('the question before typed text is thrown away');
      await page.getByRole('button', { name: 'Weiter bearbeiten' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    },
  },
  {
    name: 'the wizard with the development backend: questions and the AI report',
    road: 'seeker',
    async run(page, visit) {
      await openQuestions(page);
      await visit('wizard step 2');
      await shownButton(page, /Antworten übernehmen/).click();
      await expect(visible(page, '🤖 KI-aufbereitet')).toBeVisible();
      await visit('wizard step 3 (AI report)');
    },
  },
  {
    name: 'request detail with an offer, a snack bar and the helper card',
    road: 'seeker',
    timeoutMs: 60_000,
    async run(page, visit) {
      await openRequestWithOffer(page);
      await visit('the request detail with an offer');
      await shownButton(page, 'Nora auswählen').click();
      await snackShown(page, '🎉 Nora wurde ausgewählt und meldet sich bei Ihnen.');
      await expect(visible(page, 'Ihre Hilfe kommt! 🎉')).toBeVisible();
      await visit('the request detail with the helper card and a snack bar');
    },
  },
  {
    name: 'onboarding, its snack bar and the helper home tabs',
    road: 'helper',
    async run(page, visit) {
      await openOnboarding(page);
      await visit('the onboarding');
      await shownButton(page, /Registrieren & Pool öffnen/).click();
      await snackShown(page, /^Bitte Name, gültige PLZ/);
      await visit('the onboarding with its snack bar');
      await registerDemoHelper(page);
      await visit('the pool tab');
      await openTab(page, 'jobs');
      await visit('the jobs tab without jobs');
      await openTab(page, 'profile');
      await visit('the profile tab');
    },
  },
  {
    name: 'details sheet and application dialog',
    road: 'helper',
    async run(page, visit) {
      await openHelperHome(page);
      await openPoolEntry(page);
      await visit('the details sheet');
      await page.getByRole('dialog').getByRole('button', { name: 'Auf diesen Auftrag bewerben' }).click();
      await expect(page.getByRole('dialog').getByRole('button', { name: 'Bewerbung senden' })).toBeVisible();
      await visit('the application dialog');
    },
  },
  {
    name: 'jobs tab with an active job, completion dialog and chat',
    road: 'helper',
    timeoutMs: 60_000,
    async run(page, visit) {
      await openActiveJob(page);
      await visit('the jobs tab with an active job');
      await shownButton(page, 'Erledigt').click();
      await expect(visible(page, 'Einsatz abschließen')).toBeVisible();
      await visit('the completion dialog');
      await page.getByRole('button', { name: 'Abbrechen' }).click();
      await shownButton(page, 'KI-Assistent').click();
      await page
        .getByRole('textbox', { name: 'Frage zum Fall stellen …' })
        .fill('Was, wenn die Testseite auch leer bleibt?');
      await page.keyboard.press('Enter');
      await expect(visible(page, /^Zu „/)).toBeVisible();
      await visit('the chat');
    },
  },
  {
    name: 'the imprint and the privacy notice of the demo',
    road: 'seeker',
    async run(page, visit) {
      for (const link of ['Impressum', 'Datenschutz']) {
        await openRoleSelect(page);
        await shownButton(page, link).click();
        await expect(visible(page, /^Dies ist eine Vorführversion:/)).toBeVisible();
        await visit(`the demo's ${link}`);
      }
    },
  },
];

/** Waits until no surface that has just appeared is holding presses back. */
export async function shieldDown(page: Page) {
  await expect(page.getByTestId('press-shield')).toHaveCount(0);
}
