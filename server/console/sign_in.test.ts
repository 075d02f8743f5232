// Signing in to the operator's console: the password, the lock-out, the
// session's cookie and end, and the refusals of forms that did not come from
// the signed-in console.

import { createApp } from '../app';
import { openConsoleMarket, OperatorBrowser, operatorPassword, type ConsoleMarket } from '../testing/operator_browser';
import { openTestMarket } from '../testing/test_support';
import { lockoutRule } from './lockout';
import { sessionSeconds } from './session';

/**
 * One market and one clock serve all tests in this file, so time moved forward in one test stays
 * moved for those after it.
 */
let market: ConsoleMarket;

beforeAll(async () => {
  market = await openConsoleMarket();
});
afterAll(() => market.close());

let nextAddress = 1;
/** Each test signs in from an address of its own, so the lock-out of one does not reach another. */
const browser = () => new OperatorBrowser(market, `198.51.100.${nextAddress++}`);

test('without the password setting there is no console', async () => {
  // A market of its own, whose routes are passed to the app with no console; `finally` closes it
  // even when an expectation fails.
  const plain = await openTestMarket();
  try {
    const app = createApp({ market: plain.routes });
    expect((await app.request('/betrieb/')).status).toBe(404);
    expect((await app.request('/betrieb/anmelden', { method: 'POST' })).status).toBe(404);
  } finally {
    await plain.close();
  }
});

test('the right password opens a session in a strict cookie; pages need it', async () => {
  const b = browser();
  // The slash matters: a cookie with the path `/betrieb/` is not sent to `/betrieb`, so the bare
  // address has to lead on to the longer one.
  expect((await b.get('/betrieb')).headers.get('location')).toBe('/betrieb/');
  expect((await b.get('/betrieb/')).text).toContain('<h1>Anmeldung</h1>');
  expect((await b.get('/betrieb/meldungen')).headers.get('location')).toBe('/betrieb/');
  const signIn = await b.signIn();
  expect(signIn.status).toBe(303);
  expect(signIn.headers.get('location')).toBe('/betrieb/identitaet');
  const cookie = signIn.headers.get('set-cookie')!;
  // 32 random bytes in base64url without padding make 43 characters, the shape `isOpen` demands
  // before it asks the database.
  expect(cookie).toMatch(/^kuvendo_betrieb=[A-Za-z0-9_-]{43};/);
  expect(cookie).toMatch(/; HttpOnly/);
  expect(cookie).toMatch(/; SameSite=Strict/);
  expect(cookie).toMatch(/; Path=\/betrieb\//);
  expect(cookie).toMatch(new RegExp(`; Max-Age=${sessionSeconds}`));
  // This browser uses plain HTTP, where a `Secure` cookie would not normally be accepted or sent
  // back.
  expect(cookie).not.toMatch(/Secure/);
  const page = await b.get('/betrieb/identitaet');
  expect(page.status).toBe(200);
  expect(page.text).toContain('<h1>Identität prüfen</h1>');
  expect(page.headers.get('content-security-policy')).toBe(
    "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  );
  // The policy above allows no script and styles only from the console's own origin, so an inline
  // script or style attribute would be blocked by the browser.
  expect(page.text).not.toMatch(/<script|style=/);
});

test('over HTTPS the cookie is Secure, and the page’s origin is the HTTPS one', async () => {
  // The fixed address lies outside the counter's range as long as fewer than 200 browsers are
  // made.
  const b = new OperatorBrowser(market, '198.51.100.200', 'https://betrieb.test');
  // The request's own URL is HTTPS and no forwarding header is set; the `Origin` header has to
  // match that scheme and host for the form to be accepted.
  const r = await market.fetchFrom(b.address, 'https://betrieb.test/betrieb/anmelden', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://betrieb.test' },
    body: new URLSearchParams({ passwort: operatorPassword }).toString(),
  });
  expect(r.status).toBe(303);
  expect(r.headers.get('set-cookie')).toMatch(/; Secure/);
});

test('a wrong password gets the sign-in form again and no cookie', async () => {
  const b = browser();
  // The variants show that neither case nor a trailing space is forgiven. All four come from one
  // address, so the list must not grow longer than `lockoutRule.tries`, or the later ones would
  // get 429 in place of 401.
  for (const wrong of ['falsch', '', operatorPassword.toUpperCase(), `${operatorPassword} `]) {
    const r = await b.signIn(wrong);
    expect(r.status).toBe(401);
    expect(r.text).toContain('Das Passwort stimmt nicht.');
    expect(r.headers.get('set-cookie')).toBeNull();
  }
});

test(`after ${lockoutRule.tries} wrong tries the address waits, even with the right password; others do not`, async () => {
  const b = browser();
  // The last permitted try still gets 401; the refusal with 429 begins with the request after it.
  for (let i = 0; i < lockoutRule.tries; i++) expect((await b.signIn('falsch')).status).toBe(401);
  const locked = await b.signIn();
  expect(locked.status).toBe(429);
  // A missing header fails here too, since `Number(null)` is 0.
  expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
  expect(locked.headers.get('set-cookie')).toBeNull();
  expect((await browser().signIn()).status).toBe(303);
  // Once the window has passed, the address may try again.
  market.clock.now += lockoutRule.windowMs + 1000;
  // The clock now stands one second past the window, so the same browser that was refused above
  // gets in.
  expect((await b.signIn()).status).toBe(303);
});

test('a session ends after eight hours and at "Abmelden"', async () => {
  const b = browser();
  await b.signIn();
  // 28,800 − 60 = 28,740 seconds after sign-in, one minute is left. The next step of 120 seconds
  // lands one minute past the end, which also shows that the request in between did not prolong
  // the session.
  market.clock.now += (sessionSeconds - 60) * 1000;
  expect((await b.get('/betrieb/meldungen')).status).toBe(200);
  market.clock.now += 120 * 1000;
  expect((await b.get('/betrieb/meldungen')).status).toBe(303);

  const c = browser();
  await c.signIn();
  // Taken before signing out so that it can be put back afterwards: the final 303 then proves that
  // the session itself has ended, not merely that the browser lost its cookie.
  const kept = c.cookie;
  const out = await c.act('/betrieb/abmelden');
  expect(out.status).toBe(303);
  expect(out.headers.get('set-cookie')).toMatch(/^kuvendo_betrieb=;/);
  // The old cookie, kept by someone, opens nothing any more.
  c.cookie = kept;
  expect((await c.get('/betrieb/meldungen')).status).toBe(303);
});

describe('forms that did not come from the signed-in console', () => {
  let b: OperatorBrowser;
  let other: OperatorBrowser;
  // These sign-ins run just before this group's tests, after the clock has been moved by the
  // earlier ones. Opened at the start of the file, the sessions would already have expired by now.
  beforeAll(async () => {
    b = browser();
    other = browser();
    await b.signIn();
    await other.signIn();
  });

  // Each case is a function because the table is built while the tests are being collected, when
  // `b` and `other` are still unset. All but the last aim at signing out, so a request wrongly let
  // through would also end the session of `b`.
  const cases: [string, () => Promise<{ status: number }>][] = [
    ['no token', () => b.post('/betrieb/abmelden', {})],
    ['a made-up token', () => b.post('/betrieb/abmelden', { csrf: 'x'.repeat(43) })],
    ['another session’s token', async () => b.post('/betrieb/abmelden', { csrf: await other.csrf() })],
    [
      'the right token from another site',
      async () => b.post('/betrieb/abmelden', { csrf: await b.csrf() }, 'https://boese.example'),
    ],
    [
      'the right token without a session',
      async () => {
        // The token is valid for the session of `b`, but the browser that sends it has never
        // signed in, so the token alone must not be enough.
        const token = await b.csrf();
        const anonymous = browser();
        return anonymous.post('/betrieb/abmelden', { csrf: token });
      },
    ],
    [
      'a sign-in from another site',
      () => browser().post('/betrieb/anmelden', { passwort: operatorPassword }, 'https://boese.example'),
    ],
  ];

  test.each(cases)('%s → 403', async (_name, send) => {
    expect((await send()).status).toBe(403);
  });

  // Has to stay last, as it signs `b` out for good. The first request shows that no refused form
  // closed the session on its way to the 403.
  test('the session still works after the refusals', async () => {
    expect((await b.get('/betrieb/meldungen')).status).toBe(200);
    expect((await b.act('/betrieb/abmelden')).status).toBe(303);
  });
});
