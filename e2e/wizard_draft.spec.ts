import { expect, test } from './fixtures';
import {
  apiAppUrl,
  back,
  openQuestions,
  openReview,
  printerProblem,
  publishFromReview,
  shownButton,
  visible,
} from './roads';

// The wizard keeps its draft for the tab: a reload comes back to it on the
// step it was on, until it is published or discarded.

const firstStep = 'Schritt 1 von 3 · Problem beschreiben';
const describeField = 'Was ist das Problem?';

test('a reload on the review brings the draft back, and after publishing the wizard starts empty', async ({ page }) => {
  await openReview(page);
  await page.getByRole('textbox', { name: 'Postleitzahl' }).fill('53359');
  await page.getByRole('textbox', { name: 'Ihr Name' }).fill('Erika Muster');
  await page.getByRole('checkbox', { name: /Verstanden/ }).click();

  await page.reload();
  await expect(visible(page, 'Schritt 3 von 3 · Prüfen & einstellen')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Fehlerbeschreibung' })).toHaveValue(printerProblem);
  await expect(page.getByRole('textbox', { name: 'Postleitzahl' })).toHaveValue('53359');
  await expect(page.getByRole('textbox', { name: 'Ihr Name' })).toHaveValue('Erika Muster');
  // Given again for the request about to be sent.
  await expect(page.getByRole('checkbox', { name: /Verstanden/ })).not.toBeChecked();

  await publishFromReview(page);
  await page.goto('/hilfe/neu');
  await expect(visible(page, firstStep)).toBeVisible();
  await expect(page.getByRole('textbox', { name: describeField })).toHaveValue('');
});

test('a reload on the questions keeps the answers, and a discarded draft is gone', async ({ page }) => {
  await openQuestions(page);
  const answer = page.getByRole('textbox', { name: 'Ihre Antwort auf Frage 1' });
  await answer.fill('Mein Laptop');

  await page.reload();
  await expect(visible(page, 'Schritt 2 von 3 · Kurze Rückfragen')).toBeVisible();
  await expect(answer).toHaveValue('Mein Laptop');

  await back(page);
  await shownButton(page, 'Verwerfen').click();
  await expect(visible(page, 'Womit dürfen wir helfen?')).toBeVisible();
  await page.goto(`${apiAppUrl}/hilfe/neu`);
  await expect(visible(page, firstStep)).toBeVisible();
  await expect(page.getByRole('textbox', { name: describeField })).toHaveValue('');
});
