/*
 * Runs the seeker's side on the default build: description, review, publishing, applications from
 * demo helpers, choosing one of them, and restarting the wizard. Both tests enter through
 * openWizard and so begin at step 1. With no backend to ask, the wizard goes from step 1 straight
 * to step 3. The first test also depends on timing: applications arrive on timers, so the checks
 * for a single application have to run before the second one comes in.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The default build has no backend address: the intake falls back at once.
const printerText = 'Mein Drucker druckt nicht mehr, eine orange Lampe blinkt.';

/**
 * Hidden pages of the stack remain in the DOM, so matches are narrowed to what the user sees.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

async function openWizard(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: /Ich brauche Hilfe/ }).click();
  await page.getByRole('button', { name: /Neue Anfrage stellen/ }).click();
  await expect(visible(page, 'Schritt 1 von 3 · Problem beschreiben')).toBeVisible();
}

test('a printer request from description to chosen helper', async ({ page }) => {
  // The two waits for applications may take up to 9 seconds each, on top of all the steps around
  // them.
  test.setTimeout(60_000);
  await openWizard(page);

  const next = page.getByRole('button', { name: /Weiter – Beschreibung aufbereiten/ });
  // Checked before typing: with an empty description the wizard must not go on.
  await expect(next).toBeDisabled();
  await page.getByRole('textbox', { name: 'Was ist das Problem?' }).fill(printerText);
  await expect(next).toBeEnabled();
  await next.click();

  // Review page, prepared by the local fallback.
  await expect(visible(page, 'Schritt 3 von 3 · Prüfen & einstellen')).toBeVisible();
  await expect(
    visible(page, 'Wir haben Ihre Beschreibung übernommen. Bitte lesen Sie sie unten noch einmal durch.'),
  ).toBeVisible();
  await expect(visible(page, /^KI-Server gerade nicht erreichbar/)).toBeVisible();
  await expect(visible(page, '🔌 siehe Beschreibung')).toBeVisible();
  await expect(visible(page, /Drucker$/).first()).toBeVisible();
  // Not limited to visible elements, so the badge may not exist on a hidden page either.
  await expect(page.getByText('🤖 KI-aufbereitet')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Fehlerbeschreibung' })).toHaveValue(printerText);

  const publish = page.getByRole('button', { name: /Anfrage jetzt einstellen/ });
  const plz = page.getByRole('textbox', { name: 'Postleitzahl' });
  // Keys are sent one by one, as a user types. The letter is dropped, so "53a11" leaves "5311",
  // and with four digits no region line may appear yet.
  await plz.pressSequentially('53a11');
  await expect(plz).toHaveValue('5311');
  await expect(page.getByText(/Helfer im Umkreis/)).toHaveCount(0);
  // The 1 completes 53111; the 9 would be a sixth digit and is refused.
  await plz.pressSequentially('19');
  await expect(plz).toHaveValue('53111');
  await expect(visible(page, /^✔ Bonn: \d+ Helfer im Umkreis$/)).toBeVisible();
  await page.getByRole('textbox', { name: 'Ihr Name' }).fill('Erika Muster');
  await page.getByRole('radio', { name: '20 €' }).click();
  // The postcode, name and price are set by now, so the unticked box is what still blocks
  // publishing.
  await expect(publish).toBeDisabled();
  await page.getByRole('checkbox', { name: /Verstanden: Es gibt keine Garantie/ }).click();
  await expect(publish).toBeEnabled();
  await publish.click();

  // Detail page, straight after publishing.
  await expect(visible(page, /^Ihre Anfrage ist eingestellt!/)).toBeVisible();
  await expect(visible(page, /^Ihre Anfrage ist online\./)).toBeVisible();
  await expect(visible(page, '💶 20 €')).toBeVisible();
  await expect(visible(page, '📍 Bonn (53111)')).toBeVisible();

  // The demo helpers apply after about 6 and 11 seconds.
  await expect(visible(page, 'Nora Vogt')).toBeVisible({ timeout: 9_000 });
  await expect(visible(page, '🙋 1 Bewerbung – Sie haben die Wahl')).toBeVisible();
  await expect(visible(page, '💶 20 € – wie vorgeschlagen')).toBeVisible();
  // Holds just in the gap of about 5 seconds between the two applications; a slow step placed
  // before it would make it fail.
  await expect(page.getByText('Gisela Kuhn')).toHaveCount(0);
  await expect(visible(page, 'Gisela Kuhn')).toBeVisible({ timeout: 9_000 });
  await expect(visible(page, '🙋 2 Bewerbungen – Sie haben die Wahl')).toBeVisible();
  // The surcharge is measured against the price chosen above: 35 - 20 = 15.
  await expect(visible(page, '💶 35 € (+15 € Aufpreis)')).toBeVisible();

  await page.getByRole('button', { name: 'Nora auswählen' }).click();
  await expect(visible(page, '🎉 Nora wurde ausgewählt und meldet sich bei Ihnen.')).toBeVisible();
  await expect(visible(page, 'Ihre Hilfe kommt! 🎉')).toBeVisible();
  await expect(
    visible(page, 'Nora meldet sich in Kürze bei Erika Muster, um einen Termin zu vereinbaren.'),
  ).toBeVisible();
  await expect(visible(page, '💶 Vereinbart: 20 €')).toBeVisible();
  // After the choice no select button may remain, so a second helper cannot be picked for the same
  // request.
  await expect(page.getByRole('button', { name: /auswählen$/ })).toHaveCount(0);

  // Back leads to the seeker home (the wizard was replaced), with the new badge.
  await page.getByRole('button', { name: 'Zurück' }).filter({ visible: true }).click();
  await expect(visible(page, 'Womit dürfen wir helfen?')).toBeVisible();
  await expect(visible(page, '● Vergeben')).toBeVisible();
  await expect(visible(page, /Noch keine Anfragen/)).toHaveCount(0);
});

test('the restart button keeps the description and returns to step 1', async ({ page }) => {
  await openWizard(page);
  await expect(page.getByRole('button', { name: 'Von vorne beginnen' })).toHaveCount(0);
  // The chip shows a shortened sentence but fills in the full one, as the last check of this test
  // confirms.
  await page.getByText('Beispiel: Der Fernseher findet nac…').click();
  await page.getByRole('button', { name: /Weiter – Beschreibung aufbereiten/ }).click();
  // Even without a backend this description gets a device category, unlike the printer text, whose
  // device line reads "siehe Beschreibung".
  await expect(visible(page, '📺 Fernseher & Sender')).toBeVisible();
  await page.getByRole('textbox', { name: 'Postleitzahl' }).fill('56068');
  // A valid postcode without helpers nearby gets a different line, with a circle in place of the
  // tick and the count.
  await expect(visible(page, '○ Koblenz: Startregion – Helfer werden gesucht')).toBeVisible();

  await page.getByRole('button', { name: 'Von vorne beginnen' }).click();
  // Without exact, the name would also match inside longer button labels.
  await page.getByRole('button', { name: 'Verwerfen', exact: true }).click();
  await expect(visible(page, 'Schritt 1 von 3 · Problem beschreiben')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Was ist das Problem?' })).toHaveValue(
    'Der Fernseher findet nach dem Stromausfall keine Sender mehr.',
  );
});
