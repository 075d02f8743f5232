// The steps of the live marketplace in the live build, each on one device
// (one browser context). They end where the next step of the other device
// can begin.
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';

import { expect } from './fixtures';
import { liveAppUrl } from './live_service';
import { helperCardName, seekerCardName, shownButton, visible } from './roads';

/** Another device updates within this time, without a reload. */
export const acrossDevices = { timeout: 2_000 };

/** The seeker as the helpers must never see them, until one of them is chosen. */
export const seekerContact = { name: 'Hanne Prüfmann', plz: '53111', phone: '0228 4455667' };

/** The app opened on a device of its own (a browser context); `prepare` sees the page before it loads. */
export async function newDevice(
  browser: Browser,
  appUrl = liveAppUrl,
  prepare?: (page: Page) => Promise<void>,
  options?: BrowserContextOptions,
): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(appUrl);
  await expect(page.getByRole('button', { name: seekerCardName })).toBeVisible();
  await expect(visible(page, /Live-Modus/)).toBeVisible();
  // The live places' sources, named where the app shows their places.
  await expect(visible(page, /© OpenStreetMap-Mitwirkende \(ODbL\) · GeoNames \(CC BY 4\.0\)/)).toBeVisible();
  return page;
}

/** From the seeker's home to the review of a new request at `plz`, filled in up to the last press. */
export async function fillRequest(page: Page, problem: string, plz = seekerContact.plz) {
  await shownButton(page, /Neue Anfrage stellen/).click();
  await page.getByRole('textbox', { name: 'Was ist das Problem?' }).fill(problem);
  await shownButton(page, /Weiter – Beschreibung aufbereiten/).click();
  // The service's assistant may ask back first; the seeker skips its questions.
  const review = visible(page, 'Schritt 3 von 3 · Prüfen & einstellen');
  const skip = shownButton(page, 'Weiß ich nicht – trotzdem weiter');
  await expect(review.or(skip)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await expect(review).toBeVisible();
  await page.getByRole('textbox', { name: 'Postleitzahl' }).fill(plz);
  await page.getByRole('textbox', { name: 'Ihr Name' }).fill(seekerContact.name);
  await page
    .getByRole('textbox', { name: 'Telefon, unter dem die Helferin oder der Helfer Sie erreicht' })
    .fill(seekerContact.phone);
  await page.getByRole('checkbox', { name: /Verstanden/ }).click();
}

export const publishButton = (page: Page) => shownButton(page, /Anfrage jetzt einstellen/);

/** From the role selection to a published request; ends on its detail page. */
export async function publishRequest(page: Page, problem: string, plz?: string) {
  await page.getByRole('button', { name: seekerCardName }).click();
  await fillRequest(page, problem, plz);
  await publishButton(page).click();
  await expect(visible(page, /^Ihre Anfrage ist eingestellt!/)).toBeVisible();
}

/**
 * Registers a helper called `name` at `plz` (Bonn unless given) with the form's 15 km, asking for an identity
 * check when `verify` says so; ends on the pool.
 */
export async function registerHelper(page: Page, name: string, plz = '53113', verify = false) {
  await page.getByRole('button', { name: helperCardName }).click();
  await expect(page.getByRole('textbox', { name: /^Dein Name/ })).toBeVisible();
  // A live marketplace fills in nothing made up and promises nothing it skips.
  await expect(page.getByText(/Demo-Profil|\(Demo/)).toHaveCount(0);
  await page.getByRole('textbox', { name: /^Dein Name/ }).fill(name);
  await page.getByRole('textbox', { name: /^Deine Postleitzahl/ }).fill(plz);
  await expect(visible(page, /^📍 Region erkannt: /)).toBeVisible();
  await page.getByRole('textbox', { name: /^E-Mail-Adresse/ }).fill(`${name.toLowerCase()}@example.org`);
  await page.getByRole('textbox', { name: /^Mobilnummer/ }).fill('0170 5550123');
  if (verify) await page.getByRole('switch', { name: '🛡️ Identität verifizieren lassen' }).click();
  await shownButton(page, /Registrieren & Pool öffnen/).click();
  await expect(visible(page, `Hallo, ${name}! 👋`)).toBeVisible();
}

/** The newest request in the pool: the one this test published (the demo's are older). */
export const newestInPool = (page: Page) => shownButton(page, /gerade eben/).first();

/** Opens the newest request in the pool and fills in an application, up to the last press. */
export async function fillApplication(page: Page, price = '45') {
  await newestInPool(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Auf diesen Auftrag bewerben' }).click();
  await page.getByLabel('Deine Vergütung in Euro (leer = nach Absprache)').fill(price);
}

export const sendApplicationButton = (page: Page) =>
  page.getByRole('dialog').getByRole('button', { name: 'Bewerbung senden' });

export async function applyFor(page: Page, price = '45') {
  await fillApplication(page, price);
  await sendApplicationButton(page).click();
  await expect(visible(page, /^📨 Bewerbung gesendet!/)).toBeVisible();
}

export async function openJobsTab(page: Page) {
  await page.getByRole('tab', { name: /^Meine Aufträge/ }).click();
  await expect(page.getByRole('tab', { name: /^Meine Aufträge/ })).toHaveAttribute('aria-selected', 'true');
}

/** The chosen helper's jobs card, with the seeker's contact data. */
export async function expectActiveJob(page: Page) {
  await expect(visible(page, '🔧 Deine aktiven Aufträge')).toBeVisible(acrossDevices);
  await expect(visible(page, `👤 ${seekerContact.name} · Bonn (${seekerContact.plz})`)).toBeVisible();
  await expect(visible(page, /^📞 Kontaktdaten freigeschaltet/)).toBeVisible();
  await expect(page.locator(`a[href="tel:${seekerContact.phone.replace(/ /g, '')}"]`)).toBeVisible();
}

export async function completeJob(page: Page) {
  await shownButton(page, 'Erledigt').click();
  await expect(visible(page, 'Einsatz abschließen')).toBeVisible();
  await page.getByRole('radio', { name: 'Bar' }).click();
  await page.getByRole('button', { name: 'Abschließen' }).click();
  await expect(visible(page, /^✔ Abschluss dokumentiert: 45 €/)).toBeVisible();
}
