/*
 * Takes one request through its whole life: published, applied for, awarded, discussed with the
 * assistant, completed and read back by the seeker. The roles change through the two cards of the
 * role selection, so a leg ends with as many steps back as it takes to get there. The order is
 * fixed, because later legs look for what earlier ones entered. The helper's price of 45, for one,
 * returns in the agreement, the completion dialog and the seeker's detail page.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// Seeker and helper take turns on one device; the store keeps everything in
// memory for as long as the page is not reloaded.
const problem = 'Der Drucker im Flur druckt nur noch leere Seiten.';

// Pages lower in the stack stay mounted but hidden; only the shown one counts.
const shownProblem = (page: Page) => page.getByText(problem).filter({ visible: true }).first();
/**
 * Role queries leave hidden elements out by default, so this needs no visibility filter, unlike
 * the text query in `shownProblem`.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Zurück' }).click();
const seekerCard = (page: Page) => page.getByRole('button', { name: /Ich brauche Hilfe/ });
const helperCard = (page: Page) => page.getByRole('button', { name: /Ich möchte helfen/ });

test('a seeker chooses the registered helper, who completes the job with the assistant at hand', async ({ page }) => {
  // The limit covers all the role changes together. They cannot be split into several tests, since
  // a new test starts with a fresh page and an empty store.
  test.setTimeout(90_000);
  await page.goto('/');

  // The seeker publishes a request in Rheinbach.
  await seekerCard(page).click();
  await page.getByRole('button', { name: 'Neue Anfrage stellen' }).click();
  await page.getByLabel('Was ist das Problem?').fill(problem);
  await page.getByRole('button', { name: /Weiter – Beschreibung aufbereiten/ }).click();
  await expect(page.getByText('Schritt 3 von 3 · Prüfen & einstellen')).toBeVisible();
  await page.getByLabel('Postleitzahl').fill('53359');
  await page.getByLabel('Ihr Name').fill('Erika Muster');
  await page.getByRole('checkbox', { name: /Verstanden/ }).click();
  await page.getByRole('button', { name: /Anfrage jetzt einstellen/ }).click();
  await expect(shownProblem(page)).toBeVisible();
  // The first step leaves the new request, the second ends at the role selection, where the helper
  // card is.
  await back(page);
  await back(page);

  // A new helper registers in Rheinbach and applies with a price and a message.
  await helperCard(page).click();
  await page.getByRole('button', { name: 'Demo-Profil' }).click();
  await page.getByRole('button', { name: /Registrieren & Pool öffnen/ }).click();
  // This is the seeker's request from above, found by its text in the helper's pool.
  await shownProblem(page).click();
  await page.getByRole('button', { name: /Auf diesen Auftrag bewerben/ }).click();
  await page.getByLabel('Deine Vergütung in Euro (leer = nach Absprache)').fill('45');
  await page.getByLabel('Kurze Nachricht (optional)').fill('Kann morgen Nachmittag vorbei.');
  await page.getByRole('button', { name: 'Bewerbung senden' }).click();
  await expect(page.getByText('📨 Bewerbung gesendet! Du siehst hier, sobald der Kunde dich auswählt.')).toBeVisible();
  await page.getByRole('tab', { name: /Meine Aufträge/ }).click();
  await expect(page.getByText('📨 Deine Bewerbungen')).toBeVisible();
  await expect(page.getByText('⏳ Kunde wählt')).toBeVisible();
  // Switching tabs adds no page to the stack, so one step leads from the jobs tab to the role
  // selection.
  await back(page);

  // The seeker chooses that helper among the offers.
  await seekerCard(page).click();
  await shownProblem(page).click();
  // Robin is the name that the demo profile fills in. The button exists only because the
  // application has reached this request.
  await page.getByRole('button', { name: 'Robin auswählen' }).click();
  await expect(page.getByText('Ihre Hilfe kommt! 🎉')).toBeVisible();
  await back(page);
  await back(page);

  // The helper's jobs tab shows the active job.
  await helperCard(page).click();
  await page.getByRole('tab', { name: /Meine Aufträge/ }).click();
  await expect(page.getByText('🔧 Deine aktiven Aufträge')).toBeVisible();
  // The application was this helper's only one. Once chosen it moves to the active jobs, and its
  // old section must go with it.
  await expect(page.getByText('📨 Deine Bewerbungen')).toHaveCount(0);
  await expect(page.getByText('👤 Erika Muster · Rheinbach (53359)')).toBeVisible();
  await expect(page.getByText('● Vergeben')).toBeVisible();
  // The amount is the helper's 45 from the application. The payment wish does not bind the
  // completion: it names cash and PayPal, while the job is later closed by transfer.
  await expect(page.getByText('💶 Vereinbart: 45 € – direkt an dich (Zahlungswunsch: Bar, PayPal)')).toBeVisible();

  // The assistant answers offline with the local reply.
  await page.getByRole('button', { name: 'KI-Assistent' }).click();
  await expect(page.getByText(`🤖 Ich kenne den Fall: „${problem}“`, { exact: false })).toBeVisible();
  await page.getByLabel('Frage zum Fall stellen …').fill('Was, wenn die Testseite auch leer bleibt?');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Was, wenn die Testseite auch leer bleibt?')).toBeVisible();
  // The reply quotes the problem text, which ties it to this request and tells it apart from the
  // question just sent.
  await expect(page.getByText(`Zu „${problem}“`, { exact: false })).toBeVisible();
  await back(page);

  // Completion by transfer with 45 euros.
  await page.getByRole('button', { name: 'Erledigt' }).click();
  await expect(page.getByText('Einsatz abschließen')).toBeVisible();
  const amount = page.getByLabel('Tatsächliche Vergütung in Euro');
  // The dialog must propose the agreed price by itself. This has to be checked before the `fill`
  // below, which would cover up a wrong proposal.
  await expect(amount).toHaveValue('45');
  await page.getByRole('radio', { name: 'Überweisung' }).click();
  await amount.fill('45');
  await page.getByRole('button', { name: 'Abschließen' }).click();
  await expect(page.getByText('✔ Abschluss dokumentiert: 45 € (Überweisung).')).toBeVisible();
  // There is no visibility filter here, so the count also takes in matches on pages that are
  // mounted but hidden.
  await expect(page.getByText('✔ Erledigt')).toHaveCount(2);

  await page.getByRole('tab', { name: /Profil/ }).click();
  await expect(page.getByText('Vergütete Einsätze: 1')).toBeVisible();
  // A new helper starts with 10 jobs to go until the next fee; one paid job leaves 10 - 1 = 9.
  await expect(page.getByText(/^Noch 9 bis zur nächsten Plattformgebühr/)).toBeVisible();
  await expect(page.getByText('✔ 1 Einsätze')).toBeVisible();
  await back(page);

  // The seeker's detail page documents the completion.
  await seekerCard(page).click();
  await shownProblem(page).click();
  // Without `exact` the text would also match inside longer ones, and an assertion on several
  // matches fails in strict mode.
  await expect(page.getByText('Abschluss', { exact: true })).toBeVisible();
  await expect(page.getByText('45 € · Überweisung (direkt an den Helfer)')).toBeVisible();
});
