// Small matters of look that a screenshot shows but a reader misses: how many
// lines a text takes, which colour a divider has, how wide a dialog's content grows.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  openActiveJob,
  openHelperHome,
  openReview,
  openRoleSelect,
  openSeekerHome,
  openTab,
  shownButton,
  visible,
} from './roads';

/** How many lines the text of an element takes, from its height and line height. */
async function lineCount(text: Locator): Promise<number> {
  // The callback runs inside the page, where `getComputedStyle` gives the line height as a string
  // such as "20px"; `parseFloat` drops the unit. A line height of `normal` would give NaN, so the
  // measured text needs a set one.
  return text.evaluate((el) => {
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
    // Rounding absorbs fractional heights: 40.4 high at a line height of 20 is 2.02, counted as 2
    // lines. Padding on the element would count as text height.
    return Math.round(el.getBoundingClientRect().height / lineHeight);
  });
}

/** The background colours of the dividers (1 high, wider than tall) in the shown page. */
async function dividerColours(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .filter((el) => el.checkVisibility() && el.childElementCount === 0)
      .filter((el) => {
        // Only childless divs get this far. The height must be exactly 1, and the width limit
        // leaves out small marks that are just as thin.
        const box = el.getBoundingClientRect();
        return box.height === 1 && box.width > 40;
      })
      .map((el) => getComputedStyle(el).backgroundColor),
  );
}

/**
 * Computed styles report opaque colours in this `rgb(r, g, b)` form, so a hex value here would
 * never match.
 */
const borderColour = 'rgb(234, 223, 211)';

for (const width of [360, 390, 412]) {
  test(`at ${width} px the banner keeps to one line and the footer to two`, async ({ page }) => {
    // Set before the app opens, so its first layout already has this width.
    await page.setViewportSize({ width, height: 915 });
    await openRoleSelect(page);
    expect(await lineCount(page.getByText('🚀 Startphase – wir suchen Helferinnen und Helfer!'))).toBe(1);
    expect(await lineCount(page.getByText(/^Demo-Modus · Keine Garantie/))).toBe(2);
  });
}

test('dividers are drawn in the border colour', async ({ page }) => {
  await openHelperHome(page);
  await openTab(page, 'profile');
  // This also waits for the profile to show its text; `dividerColours` reads the page once and
  // does not retry.
  await visible(page, /^Noch 10 bis zur nächsten Plattformgebühr/).scrollIntoViewIfNeeded();
  const onProfile = await dividerColours(page);
  expect(onProfile.length).toBeGreaterThan(0);
  // The set folds repeats, so the number of dividers is free, but a single one in another colour
  // adds a second entry and fails.
  expect(new Set(onProfile)).toEqual(new Set([borderColour]));
});

test('every text field keeps 16 between its outline and its text on all sides', async ({ page }) => {
  await openReview(page);
  await page.getByRole('radio', { name: 'Eigener Betrag' }).click();
  const fields = page.locator('input:visible, textarea:visible');
  expect(await fields.count()).toBeGreaterThanOrEqual(3);
  for (const field of await fields.all()) {
    const box = await field.evaluate((el) => {
      const style = getComputedStyle(el);
      const sides = [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
      // `clientHeight` includes the padding, so taking it off leaves the room for text: 56 - 16 -
      // 16 = 24. It is a whole number, hence the tolerance of 0.5 below.
      const textHeight = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return { sides, roomForALine: textHeight >= parseFloat(style.lineHeight) - 0.5 };
    });
    expect(box).toEqual({ sides: ['16px', '16px', '16px', '16px'], roomForALine: true });
  }
});

test("the wizard's restart button shows its tooltip on hover", async ({ page }) => {
  await openReview(page);
  // Without this check, a text that was already showing would let the last expectation pass with
  // no tooltip.
  await expect(visible(page, 'Von vorne beginnen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Von vorne beginnen' }).hover();
  await expect(visible(page, 'Von vorne beginnen')).toBeVisible();
});

test("the header's title is set in the app's typeface", async ({ page }) => {
  await openSeekerHome(page);
  const titleFont = await page
    .getByRole('heading', { name: 'Kuvendo' })
    .filter({ visible: true })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  const bodyFont = await visible(page, 'Womit dürfen wir helfen?').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(titleFont).toBe(bodyFont);
});

test("the seeker home's hero paints the phones' gradient, from the primary blue to the secondary", async ({ page }) => {
  await openSeekerHome(page);
  // The hero's first child is its background; the phones draw it as a stretched SVG.
  const hero = visible(page, 'Womit dürfen wir helfen?').locator('xpath=..');
  // Parks the pointer in the corner for both screenshots, so no hover effect on the hero can make
  // them differ.
  await page.mouse.move(0, 0);
  const drawn = await hero.screenshot();
  await hero.evaluate((el) => {
    // SVG elements need their namespace; a plain `createElement('svg')` would paint nothing.
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('preserveAspectRatio', 'none');
    svg.setAttribute('style', 'position:absolute;inset:0;width:100%;height:100%');
    svg.innerHTML =
      '<defs><linearGradient id="phoneHero" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#43708C"/><stop offset="1" stop-color="#2C5F8A"/></linearGradient></defs>' +
      '<rect x="0" y="0" width="100%" height="100%" fill="url(#phoneHero)"/>';
    // Only the background is swapped; the hero's other children stay, so they look the same in
    // both pictures.
    el.firstElementChild!.replaceWith(svg);
  });
  // Compares the image files byte for byte, so there is no tolerance for even one differing pixel.
  expect((await hero.screenshot()).equals(drawn)).toBe(true);
});

test("the completion dialog's content grows to 380 and keeps clear of a phone's sides", async ({ page }) => {
  test.setTimeout(60_000);
  await openActiveJob(page);
  await shownButton(page, 'Erledigt').click();
  const text = visible(page, /^Wie lief die Bezahlung\?/);
  await expect(text).toBeVisible();
  // The dialog keeps 16 from the window's sides and pads its content 24.
  const onPhone = (await text.boundingBox())!;
  // On the 412 px window the text must lie between 39 and 373; the 1 on each side allows for
  // rounding.
  expect(onPhone.x).toBeGreaterThanOrEqual(16 + 24 - 1);
  expect(onPhone.x + onPhone.width).toBeLessThanOrEqual(412 - 16 - 24 + 1);
  await page.setViewportSize({ width: 1280, height: 915 });
  // Polled because the dialog may still be laying itself out after the resize.
  await expect.poll(async () => (await text.boundingBox())!.width).toBe(380);
});
