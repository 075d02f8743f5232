/*
 * Takes one request through the intake with a backend behind it: description, follow-up questions,
 * prepared report, publishing. All steps run in one page without a reload, and what is typed early
 * is checked again later: the two answers return in the device label and in the report.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { apiAppUrl } from './roads';

// The second build talks to the development backend, whose rules ask about the
// device first when the description names none.
test.use({ baseURL: apiAppUrl });

/**
 * Pages lower in the stack stay mounted but hidden, so a text can exist twice; the filter keeps
 * the copy on the page in front.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

test('questions, answers, an AI report and publishing', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /Ich brauche Hilfe/ }).click();
  await page.getByRole('button', { name: /Neue Anfrage stellen/ }).click();
  await page
    .getByRole('textbox', { name: 'Was ist das Problem?' })
    .fill('Seit gestern klappt bei mir gar nichts mehr.');
  await page.getByRole('button', { name: /Weiter – Beschreibung aufbereiten/ }).click();

  await expect(visible(page, 'Schritt 2 von 3 · Kurze Rückfragen')).toBeVisible();
  // One digit is required but not which, so the number of questions may vary from 1 to 9 without
  // breaking the test.
  await expect(visible(page, /^Fast fertig – nur noch \d kurze Rückfragen:$/)).toBeVisible();
  await expect(visible(page, /^1\. Um welches Gerät geht es genau/)).toBeVisible();
  await page.getByRole('textbox', { name: 'Ihre Antwort auf Frage 1' }).fill('Mein Drucker');
  await page.getByRole('textbox', { name: 'Ihre Antwort auf Frage 2' }).fill('HP');
  await page.getByRole('button', { name: /Antworten übernehmen/ }).click();

  await expect(visible(page, 'Schritt 3 von 3 · Prüfen & einstellen')).toBeVisible();
  await expect(visible(page, '🤖 KI-aufbereitet')).toBeVisible();
  // Built from both answers: "Mein Drucker" and "HP" appear together as "HP Drucker".
  await expect(visible(page, '🔌 HP Drucker')).toBeVisible();
  await expect(visible(page, /^Wir suchen für Sie eine Helferin oder einen Helfer/)).toBeVisible();
  await expect(page.getByText(/KI-Server gerade nicht erreichbar/)).toHaveCount(0);
  const report = page.getByRole('textbox', { name: 'Fehlerbeschreibung' });
  // The dot does not match a line break, so question and answer must share one line, and the final
  // \n demands that something follows it.
  await expect(report).toHaveValue(/Rückfragen:\n- Um welches Gerät geht es genau.* → Mein Drucker\n/);
  // Just questions 1 and 2 were filled in; a question left blank must be listed as "keine Angabe"
  // and not be dropped.
  await expect(report).toHaveValue(/ → keine Angabe/);

  await page.getByRole('textbox', { name: 'Postleitzahl' }).fill('53111');
  await page.getByRole('textbox', { name: 'Ihr Name' }).fill('Erika Muster');
  await page.getByRole('checkbox', { name: /Verstanden/ }).click();
  await page.getByRole('button', { name: /Anfrage jetzt einstellen/ }).click();

  await expect(visible(page, /^Ihre Anfrage ist eingestellt!/)).toBeVisible();
  await expect(visible(page, /^HP Drucker – /)).toBeVisible();
  await expect(visible(page, /Briefing mit 5 möglichen Lösungswegen/)).toBeVisible();
});
