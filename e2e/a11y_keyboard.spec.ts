/*
 * Walks a seeker's request and a helper's application from the start page to the end, sending key
 * presses only. Each step goes through press or type, which call tabTo to move the focus to the
 * target and check its indicator before any key is sent. Focus carries over from step to step, so
 * the order of the steps matters. The expectations in between wait for a screen or state to appear
 * before the next keys go out.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { helperCardName, printerProblem, seekerCardName, visible } from './roads';

// Both roads with the keyboard alone: Tab (and Shift+Tab) to move, Enter and
// Space to press, arrows for the slider. No mouse, no locator clicks.

const maxTabs = 60;

/**
 * Focus on a descendant counts too. An evaluate that throws, for instance because the locator
 * matches several elements, counts as not focused, so tabTo keeps pressing.
 */
async function isFocused(target: Locator): Promise<boolean> {
  return target
    .evaluate((el) => el === document.activeElement || el.contains(document.activeElement))
    .catch(() => false);
}

/**
 * Presses Tab until `target` has the focus, and checks that the focus is
 * visible there: an outline or a focus ring that differs from the unfocused look.
 */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  for (let i = 0; i < maxTabs; i++) {
    // Checked before the first press, so a target that already has the focus is not tabbed past.
    if (await isFocused(target)) {
      await expectVisibleFocus(target);
      return;
    }
    await page.keyboard.press(key);
  }
  throw new Error(`${String(target)} never got the focus within ${maxTabs} presses of ${key}`);
}

/**
 * The focused control draws a visible indicator: the browser's own focus ring
 * (outline style auto, two-coloured so that it shows on any background) or an
 * outline of at least 2 px.
 */
async function expectVisibleFocus(target: Locator) {
  // Measures the active element rather than the target, because isFocused also accepts focus on a
  // descendant, and the outline is then drawn there.
  const ring = await target.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    // Text fields show the focus in their own outline, which the browser tests of the theme cover.
    if (focused.tagName === 'INPUT' && focused.getAttribute('type') !== 'range') return 'text field';
    if (focused.tagName === 'TEXTAREA') return 'text field';
    const s = getComputedStyle(focused);
    const width = parseFloat(s.outlineWidth);
    // An auto outline passes whatever its width; the 2 px minimum applies to the other styles. A
    // solid outline of 1px falls through to the last return and fails.
    if (s.outlineStyle === 'auto') return 'focus ring';
    if (s.outlineStyle !== 'none' && width >= 2) return `outline ${s.outlineStyle} ${width}px`;
    // The leading "none" is what the assertion below looks for; the rest puts the measured style
    // and the tag into the failure message.
    return `none (${s.outlineStyle} ${s.outlineWidth}, on ${focused.tagName})`;
  });
  expect(ring, `visible focus on ${String(target)}`).not.toMatch(/^none/);
}

/**
 * Tabs forward from wherever the last step left the focus, so a target earlier in the page is
 * reached only if Tab wraps round.
 */
async function press(page: Page, target: Locator, key: 'Enter' | 'Space' = 'Enter') {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/**
 * Sends key events to the focused element instead of setting the field's value, so tabTo has to
 * come first.
 */
async function type(page: Page, field: Locator, text: string) {
  await tabTo(page, field);
  await page.keyboard.type(text);
}

/**
 * Leaves out hidden matches, so that a hidden element of the same name does not make the locator
 * ambiguous.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });

test('a seeker describes, reviews and publishes a request by keyboard', async ({ page }) => {
  await page.goto('/');
  await press(page, page.getByRole('button', { name: seekerCardName }));
  await press(page, shown(page.getByRole('button', { name: /Neue Anfrage stellen/ })));

  await type(page, page.getByRole('textbox', { name: 'Was ist das Problem?' }), printerProblem);
  await press(page, shown(page.getByRole('button', { name: /Weiter – Beschreibung aufbereiten/ })));
  // With this problem text the wizard is expected to go straight to step 3, without the questions
  // of step 2.
  await expect(visible(page, 'Schritt 3 von 3 · Prüfen & einstellen')).toBeVisible();

  await type(page, page.getByRole('textbox', { name: 'Postleitzahl' }), '53359');
  await type(page, page.getByRole('textbox', { name: 'Ihr Name' }), 'Erika Muster');
  // Radios, switches and the checkbox are pressed with Space, buttons with the default Enter.
  await press(page, page.getByRole('radio', { name: 'Diese Woche' }), 'Space');
  await expect(page.getByRole('radio', { name: 'Diese Woche' })).toHaveAttribute('aria-checked', 'true');
  await press(page, page.getByRole('radio', { name: '20 €' }), 'Space');
  await expect(page.getByRole('radio', { name: '20 €' })).toHaveAttribute('aria-checked', 'true');
  const verified = page.getByRole('switch', { name: '🛡️ Verifizierte Person wünschen' });
  await press(page, verified, 'Space');
  await expect(verified).toHaveAttribute('aria-checked', 'true');
  const publish = page.getByRole('button', { name: /Anfrage jetzt einstellen/ });
  // Must come before the checkbox is ticked: publishing is locked until then.
  await expect(publish).toBeDisabled();
  await press(page, page.getByRole('checkbox', { name: /Verstanden/ }), 'Space');
  await press(page, publish);

  await expect(visible(page, /^Ihre Anfrage ist eingestellt!/)).toBeVisible();
  // The switch and the 20 € radio set above show up again on the published request.
  await expect(visible(page, '🛡️ Verifizierte Person')).toBeVisible();
  await expect(visible(page, '💶 20 €')).toBeVisible();
});

test('a helper takes the demo profile, registers, opens a pool entry and applies by keyboard', async ({ page }) => {
  await page.goto('/');
  await press(page, page.getByRole('button', { name: helperCardName }));
  await press(page, shown(page.getByRole('button', { name: 'Demo-Profil' })));
  await expect(page.getByRole('textbox', { name: 'Dein Name' })).toHaveValue('Robin Kessler');

  // The radius by arrows: 25 km from the demo profile, one step of 5 up.
  const radius = page.getByRole('slider', { name: 'Auftragsradius' });
  // Uses tabTo alone, since the slider is moved by an arrow key and needs neither Enter nor Space.
  await tabTo(page, radius);
  await page.keyboard.press('ArrowRight');
  await expect(radius).toHaveAttribute('aria-valuetext', '30 km');
  await expect(visible(page, '30 km rund um deine PLZ')).toBeVisible();

  const verify = page.getByRole('switch', { name: '🛡️ Identität verifizieren lassen' });
  await press(page, verify, 'Space');
  await expect(verify).toHaveAttribute('aria-checked', 'true');
  await press(page, shown(page.getByRole('button', { name: /Registrieren & Pool öffnen/ })));
  await expect(visible(page, 'Hallo, Robin! 👋')).toBeVisible();
  // The radius set with the slider, 25 + 5 = 30 km, has reached the pool screen.
  await expect(visible(page, 'Rheinbach · Radius 30 km')).toBeVisible();

  await press(page, shown(page.getByRole('button', { name: /HP-Drucker bleibt „offline“/ })));
  // Has no name, so it stands for whichever dialog is open and needs exactly one at a time.
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('💶 40 € – gehört komplett dir')).toBeVisible();
  await press(page, sheet.getByRole('button', { name: 'Auf diesen Auftrag bewerben' }));

  // The same query as the sheet's, now expected to find the application form; the price field
  // below is what tells them apart.
  const dialog = page.getByRole('dialog');
  const price = dialog.getByRole('textbox', { name: 'Deine Vergütung in Euro (leer = nach Absprache)' });
  // The form starts with the 40 € that the sheet showed, so the test leaves the price as it is.
  await expect(price).toHaveValue('40');
  await type(page, dialog.getByRole('textbox', { name: 'Kurze Nachricht (optional)' }), 'Kann morgen vorbei.');
  await press(page, dialog.getByRole('button', { name: 'Bewerbung senden' }));

  await expect(visible(page, '📨 Bewerbung gesendet! Du siehst hier, sobald der Kunde dich auswählt.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Looks inside the card for the badge, so the same text on another entry would not satisfy it.
  await expect(
    shown(page.getByRole('button', { name: /HP-Drucker bleibt „offline“/ })).getByText('✔ Beworben'),
  ).toBeVisible();

  // The tabs by keyboard too.
  await press(page, page.getByRole('tab', { name: /^Meine Aufträge/ }));
  await expect(visible(page, '📨 Deine Bewerbungen')).toBeVisible();
});
