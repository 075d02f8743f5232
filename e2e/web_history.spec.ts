import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  back,
  helperCardName,
  openActiveJob,
  openApplyDialog,
  openHelperHome,
  openPoolEntry,
  openReview,
  openRoleSelect,
  openTab,
  openWizard,
  printerProblem,
  publishFromReview,
  registerDemoHelper,
  seekerCardName,
  shieldDown,
  shownButton,
  visible,
} from './roads';

// Every page has its own address and title; the browser's Back and Forward
// walk the same stack as the in-app back arrow.

async function at(page: Page, path: string, title: string) {
  await expect(page).toHaveURL((url) => url.pathname === path);
  await expect(page).toHaveTitle(title);
}

const describeField = (page: Page) => page.getByRole('textbox', { name: 'Was ist das Problem?' });
const discardQuestion = (page: Page) => visible(page, 'Eingaben verwerfen?');
const keepEditing = (page: Page) => shownButton(page, 'Weiter bearbeiten').click();
const discard = (page: Page) => shownButton(page, 'Verwerfen').click();

test.describe('the seeker road', () => {
  test('Back and Forward walk the stack; the arrow does what Back does', async ({ page }) => {
    await openRoleSelect(page);
    await at(page, '/', 'Kuvendo');
    await page.getByRole('button', { name: seekerCardName }).click();
    await at(page, '/hilfe', 'Meine Anfragen – Kuvendo');
    await shownButton(page, /Neue Anfrage stellen/).click();
    await at(page, '/hilfe/neu', 'Neue Anfrage – Kuvendo');

    await page.goBack();
    await at(page, '/hilfe', 'Meine Anfragen – Kuvendo');
    await expect(visible(page, 'Womit dürfen wir helfen?')).toBeVisible();
    await page.goForward();
    await at(page, '/hilfe/neu', 'Neue Anfrage – Kuvendo');
    await expect(visible(page, 'Schritt 1 von 3 · Problem beschreiben')).toBeVisible();

    await back(page);
    await at(page, '/hilfe', 'Meine Anfragen – Kuvendo');
    await page.goBack();
    await at(page, '/', 'Kuvendo');
    await expect(page.getByRole('button', { name: helperCardName })).toBeVisible();
  });

  test('a published request has its own address; Back from it skips the wizard', async ({ page }) => {
    await openReview(page);
    await publishFromReview(page);
    await expect(page).toHaveURL(/\/hilfe\/anfrage\/u\d+$/);
    await expect(page).toHaveTitle('Ihre Anfrage – Kuvendo');

    await page.goBack();
    await at(page, '/hilfe', 'Meine Anfragen – Kuvendo');
    await expect(shownButton(page, new RegExp(printerProblem))).toBeVisible();
  });
});

test.describe('the helper road', () => {
  test('registration, the tabs and the chat have their own addresses', async ({ page }) => {
    test.setTimeout(60_000);
    await openRoleSelect(page);
    await page.getByRole('button', { name: helperCardName }).click();
    await at(page, '/helfen/registrieren', 'Helfer werden – Kuvendo');
    await registerDemoHelper(page);
    await at(page, '/helfen/pool', 'Pool – Kuvendo');
    await openTab(page, 'jobs');
    await at(page, '/helfen/auftraege', 'Meine Aufträge – Kuvendo');
    await openTab(page, 'profile');
    await at(page, '/helfen/profil', 'Profil – Kuvendo');

    // The registration replaced itself and the tabs are one page: Back goes to the start.
    await page.goBack();
    await at(page, '/', 'Kuvendo');
    await page.goForward();
    await at(page, '/helfen/profil', 'Profil – Kuvendo');
    await expect(page.getByRole('tab', { name: /^Profil/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('Back from the chat returns to the jobs tab', async ({ page }) => {
    test.setTimeout(90_000);
    await openActiveJob(page);
    await shownButton(page, /KI-Assistent/).click();
    await expect(page).toHaveURL(/\/helfen\/assistent\/u\d+$/);
    await expect(page).toHaveTitle('KI-Lösungsassistent – Kuvendo');
    await page.goBack();
    await at(page, '/helfen/auftraege', 'Meine Aufträge – Kuvendo');
    await page.goForward();
    await expect(visible(page, /^🤖 Ich kenne den Fall/)).toBeVisible();
    await back(page);
    await at(page, '/helfen/auftraege', 'Meine Aufträge – Kuvendo');
  });
});

test.describe("a sheet or dialog is a step of the browser's history", () => {
  const poolCard = (page: Page) => shownButton(page, /HP-Drucker bleibt „offline“/);
  const overlays: {
    name: string;
    timeoutMs?: number;
    path: string;
    title: string;
    open: (page: Page) => Promise<void>;
    /** The control that opened the overlay, which has the focus again once it is closed. */
    opener: (page: Page) => Locator;
  }[] = [
    {
      name: 'the details sheet',
      path: '/helfen/pool',
      title: 'Pool – Kuvendo',
      open: async (page) => {
        await openHelperHome(page);
        await openPoolEntry(page);
        await expect(page.getByRole('dialog', { name: 'HP-Drucker bleibt „offline“' })).toBeVisible();
      },
      opener: poolCard,
    },
    {
      name: 'the application dialog that took over from the sheet',
      path: '/helfen/pool',
      title: 'Pool – Kuvendo',
      open: async (page) => {
        await openHelperHome(page);
        await openApplyDialog(page);
      },
      opener: poolCard,
    },
    {
      name: 'the completion dialog',
      timeoutMs: 60_000,
      path: '/helfen/auftraege',
      title: 'Meine Aufträge – Kuvendo',
      open: async (page) => {
        await openActiveJob(page);
        await shownButton(page, 'Erledigt').click();
        await expect(page.getByRole('dialog', { name: 'Einsatz abschließen' })).toBeVisible();
      },
      opener: (page) => shownButton(page, 'Erledigt'),
    },
  ];
  for (const { name, timeoutMs, path, title, open, opener } of overlays) {
    test(`Back closes ${name} and keeps the page; the next Back leaves it`, async ({ page }) => {
      if (timeoutMs) test.setTimeout(timeoutMs);
      await open(page);
      await at(page, path, title);

      await page.goBack();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await at(page, path, title);
      await expect(visible(page, 'Hallo, Robin! 👋')).toBeVisible();
      // As after Escape: the page did not change, so the focus goes back to the opener, not to the heading.
      await expect(opener(page)).toBeFocused();

      await page.goBack();
      await at(page, '/', 'Kuvendo');
      await expect(page.getByRole('button', { name: helperCardName })).toBeVisible();
    });
  }

  // Closed by the page's own controls, the overlay takes its step out again:
  // Back then leaves the pool as if the sheet had never been opened.
  const closers: { name: string; close: (page: Page) => Promise<void> }[] = [
    { name: 'Escape on the sheet', close: (page) => page.keyboard.press('Escape') },
    // The corner of the window is backdrop; the sheet covers its middle.
    {
      name: 'a tap beside the sheet',
      close: (page) => page.getByRole('button', { name: 'Schließen' }).click({ position: { x: 8, y: 8 } }),
    },
    {
      name: '"Abbrechen" in the application dialog',
      close: async (page) => {
        await page.getByRole('dialog').getByRole('button', { name: 'Auf diesen Auftrag bewerben' }).click();
        await shieldDown(page);
        await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
      },
    },
    {
      name: 'a sent application',
      close: async (page) => {
        await page.getByRole('dialog').getByRole('button', { name: 'Auf diesen Auftrag bewerben' }).click();
        await shieldDown(page);
        await page.getByRole('dialog').getByRole('button', { name: 'Bewerbung senden' }).click();
        await expect(visible(page, /^📨 Bewerbung gesendet!/)).toBeVisible();
      },
    },
  ];
  for (const { name, close } of closers) {
    test(`closed by ${name}, the sheet leaves no step behind`, async ({ page }) => {
      await openHelperHome(page);
      await openPoolEntry(page);
      await shieldDown(page);
      await close(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await at(page, '/helfen/pool', 'Pool – Kuvendo');

      await page.goBack();
      await at(page, '/', 'Kuvendo');
      await expect(page.getByRole('button', { name: helperCardName })).toBeVisible();
    });
  }
});

test.describe('leaving the wizard with typed text asks first', () => {
  test('by the back arrow', async ({ page }) => {
    await openWizard(page);
    await describeField(page).fill('Mein Drucker druckt nicht.');
    await back(page);
    await expect(discardQuestion(page)).toBeVisible();
    await keepEditing(page);
    await expect(discardQuestion(page)).toHaveCount(0);
    await at(page, '/hilfe/neu', 'Neue Anfrage – Kuvendo');
    await expect(describeField(page)).toHaveValue('Mein Drucker druckt nicht.');

    await back(page);
    await discard(page);
    await at(page, '/hilfe', 'Meine Anfragen – Kuvendo');
    await expect(visible(page, 'Womit dürfen wir helfen?')).toBeVisible();
  });

  test("by the browser's Back", async ({ page }) => {
    await openWizard(page);
    await describeField(page).fill('Mein Drucker druckt nicht.');
    await page.goBack();
    await expect(discardQuestion(page)).toBeVisible();
    await keepEditing(page);
    // The address stays with the wizard, so Back asks again.
    await at(page, '/hilfe/neu', 'Neue Anfrage – Kuvendo');
    await expect(describeField(page)).toHaveValue('Mein Drucker druckt nicht.');

    await page.goBack();
    await discard(page);
    await at(page, '/hilfe', 'Meine Anfragen – Kuvendo');
    // A new wizard starts empty.
    await shownButton(page, /Neue Anfrage stellen/).click();
    await expect(describeField(page)).toHaveValue('');
  });

  test('an empty wizard closes without asking', async ({ page }) => {
    await openWizard(page);
    await page.goBack();
    await at(page, '/hilfe', 'Meine Anfragen – Kuvendo');
    await expect(discardQuestion(page)).toHaveCount(0);
  });

  test('by the restart button, which keeps the description', async ({ page }) => {
    await openReview(page);
    await shownButton(page, 'Von vorne beginnen').click();
    await keepEditing(page);
    await expect(visible(page, 'Schritt 3 von 3 · Prüfen & einstellen')).toBeVisible();

    await shownButton(page, 'Von vorne beginnen').click();
    await discard(page);
    await expect(visible(page, 'Schritt 1 von 3 · Problem beschreiben')).toBeVisible();
    await expect(describeField(page)).toHaveValue(printerProblem);
  });
});

test.describe('an address opened directly', () => {
  const cases: { path: string; lands: string; title: string; shows: string | RegExp }[] = [
    { path: '/hilfe', lands: '/hilfe', title: 'Meine Anfragen – Kuvendo', shows: 'Womit dürfen wir helfen?' },
    { path: '/hilfe/neu', lands: '/hilfe/neu', title: 'Neue Anfrage – Kuvendo', shows: /^Schritt 1 von 3/ },
    { path: '/hilfe/anfrage/t1', lands: '/hilfe/anfrage/t1', title: 'Ihre Anfrage – Kuvendo', shows: /^Gerät$/ },
    // Requests and registrations live in memory: after a reload they are gone.
    {
      path: '/hilfe/anfrage/u1700000000000000',
      lands: '/hilfe',
      title: 'Meine Anfragen – Kuvendo',
      shows: 'Womit dürfen wir helfen?',
    },
    { path: '/helfen', lands: '/helfen/registrieren', title: 'Helfer werden – Kuvendo', shows: 'Demo-Profil' },
    {
      path: '/helfen/auftraege',
      lands: '/helfen/registrieren',
      title: 'Helfer werden – Kuvendo',
      shows: 'Demo-Profil',
    },
    {
      path: '/helfen/assistent/t1',
      lands: '/helfen/registrieren',
      title: 'Helfer werden – Kuvendo',
      shows: 'Demo-Profil',
    },
    { path: '/gibt-es-nicht', lands: '/', title: 'Kuvendo', shows: 'kuvendo' },
  ];
  for (const { path, lands, title, shows } of cases) {
    test(`${path} opens ${lands}`, async ({ page }) => {
      await page.goto(path);
      await at(page, lands, title);
      await expect(visible(page, shows).first()).toBeVisible();
    });
  }

  test('has the pages below it, so the back arrow leads on to the start', async ({ page }) => {
    await page.goto('/hilfe/anfrage/t1');
    await expect(visible(page, /^Gerät$/)).toBeVisible();
    await back(page);
    await at(page, '/hilfe', 'Meine Anfragen – Kuvendo');
    await back(page);
    await at(page, '/', 'Kuvendo');
    await expect(page.getByRole('button', { name: seekerCardName })).toBeVisible();
  });

  test('a request opened again after a reload lands on the seeker home', async ({ page }) => {
    await openReview(page);
    await publishFromReview(page);
    await expect(page).toHaveURL(/\/hilfe\/anfrage\/u\d+$/);
    await page.reload();
    await at(page, '/hilfe', 'Meine Anfragen – Kuvendo');
    await expect(visible(page, /^Noch keine Anfragen/)).toBeVisible();
  });
});
