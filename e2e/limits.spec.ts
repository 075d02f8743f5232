import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { layoutProblems } from './layout';
import { back, helperCardName, openTab, openWizard, seekerCardName, shownButton, visible } from './roads';

// Inputs at their limits on a phone-sized window (412 px): the longest texts
// the fields take, names with emoji, words longer than a line, pasted postcodes.

/** A 60-letter word, longer than a card's line. */
const longWord = 'Netzwerkdruckerwarteschlangenverwaltungsdienstprogrammassistent'.slice(0, 60);
const description = Array.from(
  { length: 20 },
  (_, i) => `${i === 0 ? longWord : 'Der Drucker'} zeigt 🖨️ Fehler ${i}.`,
).join(' ');
const seekerName = `👵🏼 Erika ${longWord}`;
const helperName = `${longWord}🦸‍♀️ Kessler`;
const message = `Komme gern 🙂 ${longWord} `.repeat(4);
const chatQuestion = `Was tun bei ${longWord}? 🤔`;

/** Puts `text` on the clipboard and pastes it into `field`, as a user would. */
async function paste(page: Page, label: string, text: string) {
  const field = page.getByRole('textbox', { name: label }).filter({ visible: true });
  await field.click();
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
  return field;
}

async function expectLayoutHolds(page: Page, where: string) {
  // Let sheets, dialogs and snack bars finish moving in.
  await page.waitForTimeout(400);
  const shot = process.env.KUVENDO_LIMITS_SHOTS;
  if (shot) await page.screenshot({ path: `${shot}/${where.replace(/\W+/g, '_')}.png`, fullPage: true });
  expect.soft(await layoutProblems(page), `layout of ${where}`).toEqual([]);
}

/** Scrolls the shown page's scroll container to its end, so the lower half is checked too. */
async function scrollToEnd(page: Page) {
  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, 20_000);
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('the longest texts, emoji names, long words and pasted postcodes keep both roles within the window', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openWizard(page);

  // Step 1 takes at most 600 characters.
  const describe = page.getByRole('textbox', { name: 'Was ist das Problem?' });
  await describe.fill(`${description} ${description}`);
  await expect(describe).toHaveValue(`${description} ${description}`.slice(0, 600));
  await expect(visible(page, '600/600')).toBeVisible();
  await expectLayoutHolds(page, 'wizard step 1 at 600 characters');
  await shownButton(page, /Weiter – Beschreibung aufbereiten/).click();

  // Step 3: the postcode keeps the digits of what is pasted.
  await expect(visible(page, 'Schritt 3 von 3 · Prüfen & einstellen')).toBeVisible();
  await expect(await paste(page, 'Postleitzahl', ' 53 3a59 ')).toHaveValue('53359');
  await expect(visible(page, /^✔ Rheinbach: \d+ Helfer im Umkreis$/)).toBeVisible();
  await page.getByRole('textbox', { name: 'Ihr Name' }).fill(seekerName);
  await page.getByRole('radio', { name: 'Eigener Betrag' }).click();
  await page.getByRole('textbox', { name: 'Betrag in Euro' }).fill('99999');
  await expectLayoutHolds(page, 'wizard step 3');
  await scrollToEnd(page);
  await expectLayoutHolds(page, 'wizard step 3, scrolled down');
  await page.getByRole('checkbox', { name: /Verstanden/ }).click();
  await shownButton(page, /Anfrage jetzt einstellen/).click();
  await expect(visible(page, /^Ihre Anfrage ist eingestellt!/)).toBeVisible();
  await expectLayoutHolds(page, 'the new request');
  await back(page);
  await expect(visible(page, new RegExp(`^${longWord.slice(0, 40)}`))).toBeVisible();
  await expectLayoutHolds(page, 'the seeker home with the request');
  await back(page);

  // A helper with an emoji and a long first word; the postcode pasted with blanks.
  await page.getByRole('button', { name: helperCardName }).click();
  await shownButton(page, 'Demo-Profil').click();
  await page.getByRole('textbox', { name: 'Dein Name' }).fill(helperName);
  const plz = page.getByRole('textbox', { name: 'Deine Postleitzahl' });
  await plz.fill('');
  await expect(await paste(page, 'Deine Postleitzahl', ' 53 359 ')).toHaveValue('53359');
  await expect(visible(page, '📍 Region erkannt: Rheinbach')).toBeVisible();
  await expectLayoutHolds(page, 'the onboarding');
  await shownButton(page, /Registrieren & Pool öffnen/).click();
  await expect(visible(page, /^Hallo, /)).toBeVisible();
  await expectLayoutHolds(page, 'the pool');

  // The request in the pool, its sheet and an application of 120 characters.
  await shownButton(page, new RegExp(longWord.slice(0, 40)))
    .first()
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectLayoutHolds(page, 'the details sheet');
  await page.getByRole('dialog').getByRole('button', { name: 'Auf diesen Auftrag bewerben' }).click();
  const messageField = page.getByRole('textbox', { name: 'Kurze Nachricht (optional)' });
  await messageField.fill(message);
  await expect(messageField).toHaveValue(message.slice(0, 120));
  await expect(page.getByText('120/120')).toBeVisible();
  await expectLayoutHolds(page, 'the application dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Bewerbung senden' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openTab(page, 'jobs');
  await expectLayoutHolds(page, 'the jobs tab with the application');
  await back(page);

  // The seeker sees the offer and chooses that helper.
  await page.getByRole('button', { name: seekerCardName }).click();
  await shownButton(page, new RegExp(longWord.slice(0, 40)))
    .first()
    .click();
  await expect(visible(page, message.slice(0, 120).trim())).toBeVisible();
  await expectLayoutHolds(page, 'the request with the offer');
  // By name: the first demo offer (after 6 s) can arrive before this helper's on a loaded machine.
  await shownButton(page, new RegExp(`^${longWord}.* auswählen$`)).click();
  await expect(visible(page, 'Ihre Hilfe kommt! 🎉')).toBeVisible();
  await expectLayoutHolds(page, 'the request with its helper');
  await back(page);
  await back(page);

  // The helper's job, the chat with a long word, and the profile.
  await page.getByRole('button', { name: helperCardName }).click();
  await openTab(page, 'jobs');
  await expect(visible(page, `👤 ${seekerName} · Rheinbach (53359)`)).toBeVisible();
  await expectLayoutHolds(page, 'the jobs tab with the job');
  await shownButton(page, 'KI-Assistent').click();
  await page.getByRole('textbox', { name: 'Frage zum Fall stellen …' }).fill(chatQuestion);
  await page.keyboard.press('Enter');
  await expect(visible(page, chatQuestion)).toBeVisible();
  await expectLayoutHolds(page, 'the chat');
  await back(page);
  await openTab(page, 'profile');
  await expectLayoutHolds(page, 'the profile tab');
});
