import { expect, test } from './fixtures';
import { apiAppUrl, openOnboarding, openWizard, shownButton, vagueProblem, visible } from './roads';

// Screen readers announce what enters a live region that was already in the
// document; a region mounted together with its text is often not read.

test('a snack bar message enters the polite live region that waits for it', async ({ page }) => {
  await openOnboarding(page);
  const region = page.locator('[role="status"][aria-live="polite"]');
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText('');

  await shownButton(page, /Registrieren & Pool öffnen/).click();
  await expect(region).toHaveText(
    'Bitte Name, gültige PLZ, E-Mail, Mobilnummer, Kenntnisse und Zahlungswunsch angeben.',
  );
  // Nothing inside the region switches its announcements off.
  await expect(region.locator('[aria-live="off"]')).toHaveCount(0);
});

test('the busy layer of the wizard is announced and hides the page beneath from screen readers', async ({ page }) => {
  // Hold the intake answer back so that the busy state lasts.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/ai/intake', async (route) => {
    await held;
    await route.continue();
  });

  await openWizard(page, apiAppUrl);
  const layer = page.getByTestId('busy-layer');
  await expect(layer).toHaveAttribute('aria-live', 'polite');
  await expect(layer).toHaveText('');

  await page.getByRole('textbox', { name: 'Was ist das Problem?' }).fill(vagueProblem);
  await shownButton(page, /Weiter – Beschreibung aufbereiten/).click();
  await expect(layer).toContainText('🤖 Ihre Beschreibung wird für den\nTechniker aufbereitet …');
  await expect(layer.getByRole('progressbar', { name: 'Bitte warten' })).toBeVisible();
  // The page under the layer is out of the accessibility tree while it waits.
  await expect(page.getByRole('textbox', { name: 'Was ist das Problem?' })).toHaveCount(0);

  release();
  await expect(visible(page, 'Schritt 2 von 3 · Kurze Rückfragen')).toBeVisible();
  await expect(layer).toHaveText('');
});
