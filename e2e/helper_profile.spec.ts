/*
 * Changes settings on the helper's profile tab and checks what follows from them elsewhere: in the
 * header, on the pool's badge, in a request's details and in the onboarding after logging out. The
 * tests share no state; they all begin with `openHelperHome`, which leaves a new helper in
 * Rheinbach with a radius of 25 km.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHelperHome, shieldDown } from './roads';

/**
 * The word before the number keeps similar values apart: `Radius 5 km` occurs in neither `Radius
 * 25 km` nor `Radius 50 km`.
 */
const header = (page: Page, km: number) => page.getByText(`Rheinbach · Radius ${km} km`);

test('the radius slider moves the header, the card and the pool badge at each step', async ({ page }) => {
  await openHelperHome(page);
  await page.getByRole('tab', { name: /Profil/ }).click();
  const slider = page.getByRole('slider', { name: 'Auftragsradius' });
  await expect(slider).toHaveAttribute('aria-valuetext', '25 km');
  await expect(page.getByRole('tab', { name: 'Pool, 3 offen' })).toBeVisible();

  // Keys: one step of 5 km per press, within 5 to 50.
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuetext', '30 km');
  await expect(header(page, 30)).toBeVisible();
  await expect(page.getByText('30 km rund um Rheinbach')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  // Two steps up from 25 make 35 km, which brings two more requests into range: 3 becomes 5.
  await expect(page.getByRole('tab', { name: 'Pool, 5 offen' })).toBeVisible();
  // From 35 down to 5 takes six presses. The last two must change nothing, because the slider
  // stops at its lower end.
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '5');
  await expect(header(page, 5)).toBeVisible();
  // Of the three requests within 25 km, those 12 and 16 km away drop out, and the one in Rheinbach
  // itself stays.
  await expect(page.getByRole('tab', { name: 'Pool, 1 offen' })).toBeVisible();

  // Dragging: everything follows before the thumb is let go. A raw pointer
  // gesture does not wait, as a click does, until the fresh tab takes presses.
  await shieldDown(page);
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // The keys have left the value at 5, so the thumb is at the left end and the drag starts there.
  await page.mouse.move(box.x + 8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  // The middle of the range from 5 to 50 is 27.5, which falls between two steps and comes out as
  // 30.
  await expect(header(page, 30)).toBeVisible();
  await expect(page.getByText('30 km', { exact: true })).toBeVisible();
  await page.mouse.move(box.x + box.width - 2, y, { steps: 8 });
  await expect(header(page, 50)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Pool, 5 offen' })).toBeVisible();
  // The button is let go only after the checks above, so they have seen the values change during
  // the drag itself.
  await page.mouse.up();
  await expect(slider).toHaveAttribute('aria-valuetext', '50 km');
  await expect(page.getByText('50 km rund um Rheinbach')).toBeVisible();

  await page.getByRole('tab', { name: /Pool/ }).click();
  await expect(page.getByText('5 offen', { exact: true })).toBeVisible();
});

test('filing the tax data replaces the warning and drops the notice of paid requests', async ({ page }) => {
  await openHelperHome(page);
  await page.getByRole('tab', { name: /Profil/ }).click();
  await expect(page.getByText('Vergütete Einsätze: 0')).toBeVisible();
  await expect(page.getByText(/^Noch 10 bis zur nächsten Plattformgebühr/)).toBeVisible();
  await expect(page.getByText('○ Steuer-Angaben fehlen – nötig für vergütete Aufträge')).toBeVisible();
  await page.getByRole('button', { name: 'Steuer-Angaben hinterlegen (Demo)' }).click();
  await expect(page.getByText('Steuer-Angaben als hinterlegt markiert (Demo).')).toBeVisible();
  await expect(page.getByText('✔ Steuer-Angaben (PStTG) hinterlegt')).toBeVisible();
  // The button goes away with the warning, so the data cannot be filed a second time.
  await expect(page.getByRole('button', { name: 'Steuer-Angaben hinterlegen (Demo)' })).toHaveCount(0);
  await expect(page.getByText(/Steuer-Angaben fehlen/)).toHaveCount(0);

  await page.getByRole('tab', { name: /Pool/ }).click();
  await page.getByText('HP-Drucker bleibt „offline“').click();
  // This wait has to come first: a count of zero holds at once while the details are still closed,
  // so the check below would prove nothing.
  await expect(page.getByRole('button', { name: /Auf diesen Auftrag bewerben/ })).toBeVisible();
  await expect(page.getByText(/^Vergüteter Auftrag: Dafür brauchen wir/)).toHaveCount(0);
});

test('logging out returns to the role selection, and the helper card opens an empty onboarding', async ({ page }) => {
  await openHelperHome(page);
  await page.getByRole('tab', { name: /Profil/ }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  const helperCard = page.getByRole('button', { name: /Ich möchte helfen/ });
  await expect(helperCard).toBeVisible();
  await helperCard.click();
  await expect(page.getByText('Verdiene mit dem, was du gut kannst. 💪')).toBeVisible();
  // The name of the helper who has just logged out would show here if the profile had outlived the
  // logout.
  await expect(page.getByLabel('Dein Name')).toHaveValue('');
  // Back from the onboarding leads to the role selection, not to the old helper home.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(helperCard).toBeVisible();
});
