/*
 * Follows one application from the pool through the details sheet and the application dialog to
 * the jobs tab, for the new helper that `openHelperHome` sets up. Sheet and dialog share the role
 * `dialog`, so the order of the steps and their texts tell which one is open. The expected
 * distances, ages and counts come from the app's sample requests and change with them.
 */
import { expect, test } from './fixtures';
import { openHelperHome, visible } from './roads';

test('a new helper sees the nearby requests, applies for one and finds it among the applications', async ({ page }) => {
  await openHelperHome(page);
  await expect(visible(page, 'Rheinbach · Radius 25 km')).toBeVisible();

  // Within 25 km of Rheinbach, newest first, each with its distance.
  await expect(visible(page, '3 offen')).toBeVisible();
  // A list of patterns checks number and order as well as text. The ages run from minutes over
  // three hours to yesterday while the distances run 16, 0.0, 12, so a list sorted by distance
  // would fail.
  await expect(visible(page, / km entfernt · /)).toHaveText([
    /^Bonn · 16 km entfernt · vor \d+ Min$/,
    /^Rheinbach · 0\.0 km entfernt · vor 3 Std$/,
    /^Euskirchen · 12 km entfernt · gestern$/,
  ]);
  await expect(page.getByText(/^Köln · /)).toHaveCount(0);
  // The selected Pool tab carries no badge.
  await expect(page.getByRole('tab', { name: 'Pool', exact: true })).toHaveAttribute('aria-selected', 'true');

  // The details sheet of the paid printer request.
  await page.getByRole('button', { name: /HP-Drucker bleibt „offline“/ }).click();
  // A locator is looked up anew at each use, so `sheet` stands for whichever dialog is open at
  // that moment.
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('📍 Bonn · 16 km')).toBeVisible();
  await expect(sheet.getByText('💶 40 € – gehört komplett dir')).toBeVisible();
  await expect(sheet.getByText('⏱️ Diese Woche')).toBeVisible();
  await expect(sheet.getByText('1. Papierfach öffnen und Papier neu, gerade einlegen')).toBeVisible();
  // The notice appears because this helper has filed no tax data yet.
  await expect(sheet.getByText(/^Vergüteter Auftrag: Dafür brauchen wir einmalig/)).toBeVisible();
  await expect(sheet.getByText(/^Hier ist eine verifizierte Person gewünscht/)).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Auf diesen Auftrag bewerben' }).click();

  // The application dialog replaces the sheet.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Bewerbung senden', { exact: true }).first()).toBeVisible();
  await expect(
    dialog.getByText('Vorgeschlagen sind 40 €. Du kannst auch mehr verlangen (Aufpreis) – der Kunde entscheidet.'),
  ).toBeVisible();
  // The shared role cannot show that the sheet has closed, but a line from its instructions can.
  await expect(page.getByText('1. Papierfach öffnen')).toHaveCount(0);
  const price = dialog.getByRole('textbox', { name: 'Deine Vergütung in Euro (leer = nach Absprache)' });
  await expect(price).toHaveValue('40');
  await price.fill('');
  // Typed key by key, as a user would, so that the field's filter meets each character: the `x`
  // and the trailing comma are dropped and 45 remains.
  await price.pressSequentially('4x5,');
  await expect(price).toHaveValue('45');
  await dialog.getByRole('textbox', { name: 'Kurze Nachricht (optional)' }).fill('  Kann morgen Nachmittag vorbei.  ');
  // The counter takes the text as typed: 30 characters of message plus two spaces on either side
  // make 34.
  await expect(dialog.getByText('34/120')).toBeVisible();
  await expect(dialog.getByText('Dein Zahlungswunsch:')).toBeVisible();
  await dialog.getByRole('button', { name: 'Bewerbung senden' }).click();

  await expect(visible(page, '📨 Bewerbung gesendet! Du siehst hier, sobald der Kunde dich auswählt.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const card = page.getByRole('button', { name: /HP-Drucker bleibt „offline“/ });
  await expect(card.getByText('✔ Beworben')).toBeVisible();

  // Opened again, the sheet shows the application as sent; Escape closes it.
  await card.click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Beworben – Kunde wählt aus' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The jobs tab lists it among the applications; the Pool tab now shows its badge.
  await page.getByRole('tab', { name: 'Meine Aufträge' }).click();
  await expect(visible(page, '📨 Deine Bewerbungen')).toBeVisible();
  const application = page.getByText('HP-Drucker bleibt „offline“').filter({ visible: true });
  // The pool card carries the same title, so hidden copies are filtered out before counting.
  await expect(application).toHaveCount(1);
  await expect(visible(page, '⏳ Kunde wählt')).toBeVisible();
  // The request applied for still counts as open, so the badge shows the same 3 as at the start.
  await expect(page.getByRole('tab', { name: 'Pool, 3 offen' })).toBeVisible();
});
