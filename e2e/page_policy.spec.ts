/*
 * Requests two web builds over HTTP and compares the security headers of their answers, then opens
 * the build with the backend in a browser and tries what its policy forbids. The first half pins
 * the header text; the second proves that the browser acts on it.
 */
import { ports } from '../playwright.config';
import { expect, test } from './fixtures';
import { apiAppUrl } from './roads';

const appUrl = `http://127.0.0.1:${ports.app}`;
const apiOrigin = `http://127.0.0.1:${ports.api}`;

test.describe('both web builds are served under the page policy', () => {
  for (const [name, base, connect] of [
    ['offline build', appUrl, "connect-src 'self';"],
    ['build with the backend', apiAppUrl, `connect-src 'self' ${apiOrigin};`],
  ] as const) {
    test(name, async ({ request }) => {
      const page = await request.get(`${base}/`);
      // Read from the page's own HTML, so no script name is fixed here. The path needs its leading
      // slash, as it is joined straight to `base`.
      const script = /src="([^"]+\.js)"/.exec(await page.text())?.[1];
      expect(script).toBeDefined();
      for (const res of [page, await request.get(`${base}${script}`), await request.get(`${base}/missing.png`)]) {
        const h = res.headers();
        // An exact match: even reordered directives fail. `connect` brings its own semicolon.
        expect(h['content-security-policy']).toBe(
          `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; ${connect} img-src 'self' data:; frame-ancestors 'none'`,
        );
        expect(h['referrer-policy']).toBe('no-referrer');
        expect(h['cross-origin-opener-policy']).toBe('same-origin');
        // The empty parentheses grant the feature to no origin; other features may stand beside it
        // in any order.
        expect(h['permissions-policy']).toMatch(/(^|, )camera=\(\)/);
        expect(h['permissions-policy']).toMatch(/(^|, )geolocation=\(\)/);
        expect(h['permissions-policy']).toMatch(/(^|, )microphone=\(\)/);
      }
    });
  }
});

// Shows the policy is enforced and that a breach reaches the fixture's guard.
test('inline script, eval and a foreign origin are refused and reported', async ({ page, consoleGuard }) => {
  consoleGuard.allow(/CSP violation|Refused to|Content Security Policy|ERR_BLOCKED|Failed to fetch/);
  await page.goto(apiAppUrl);
  await expect(page.getByRole('button', { name: /Ich brauche Hilfe/ })).toBeVisible();
  const outcome = await page.evaluate(async () => {
    const seen: string[] = [];
    // Must listen before the attempts below, as past events are not replayed.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    const w = window as unknown as { inlineRan?: boolean; evalRan?: boolean };
    const tag = document.createElement('script');
    tag.textContent = 'window.inlineRan = true';
    document.body.append(tag);
    // A string timer is compiled by the page itself, unlike code run through the test driver.
    (setTimeout as unknown as (code: string, ms: number) => void)('window.evalRan = true', 0);
    let foreign = 'answered';
    try {
      // A closed port would reject too, so only `connect-src` in `seen` shows that the policy
      // refused it.
      await fetch('http://127.0.0.2:9/');
    } catch {
      foreign = 'refused';
    }
    // The string timer and the violation events come in later tasks.
    await new Promise((r) => setTimeout(r, 200));
    return { inlineRan: w.inlineRan === true, evalRan: w.evalRan === true, foreign, seen: [...new Set(seen)].sort() };
  });
  // The fetch reports `connect-src`, the string timer `script-src`, the inline tag
  // `script-src-elem`.
  expect(outcome).toEqual({
    inlineRan: false,
    evalRan: false,
    foreign: 'refused',
    seen: ['connect-src', 'script-src', 'script-src-elem'],
  });
});
