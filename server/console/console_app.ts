// The operator's console under /betrieb/: server-made pages, no script, its
// own guards. Mounted ahead of the API's guards, which take JSON only and
// know nothing of the console's own origin.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { html } from 'hono/html';

import { ticketStatuses } from '@core/vocabulary';
import type { Database } from '../db/database';
import { clientOrigin, type TrustedProxies } from '../http/client_origin';
import type { Announcer } from '../market/event_hub';
import { readLog, recordAction } from './audit';
import { csrfMatches, csrfToken } from './csrf';
import { SignInLockout } from './lockout';
import { OperatorStore } from './operator_store';
import { passwordMatches } from './password';
import { auditLogBody } from './pages/audit_log';
import { identitiesBody } from './pages/identities';
import { consolePage, plainPage, type Html, type SectionPath } from './pages/layout';
import { reportsBody } from './pages/reports';
import { requestsBody } from './pages/requests';
import { signInPage } from './pages/sign_in';
import { cameOverHttps, ownOrigin } from './request_scheme';
import { OperatorSessions, sessionCookie, sessionSeconds } from './session';

/**
 * Builds the operator's console as one Hono app whose order of registration is its protection.
 * Middleware first adds headers, limits the body, checks a form's origin and looks up the session;
 * the stylesheet, start page and sign-in follow and work without a session. A second guard then
 * demands a session, and on posts its token, for whatever is registered below it. Decisions go to
 * the store, and their outcome becomes a 303 redirect to a page that shows a notice chosen by key.
 * Sessions, lockout and store are created once per console and shared by its requests.
 */
export interface ConsoleOptions {
  db: Database;
  announcer: Announcer;
  /** The proxies whose forwarding headers count; none by default. */
  trustedProxies?: TrustedProxies;
  /** The operator's password as `npm run operator:password` printed it. */
  passwordHash: string;
  /** Milliseconds since the epoch; tests move it on. */
  now?: () => number;
}

/**
 * Undefined means not signed in; the first session middleware sets it for the handlers after it.
 */
type Env = { Variables: { session: string | undefined } };

/**
 * Nothing loads unless listed here, so a page that gains an image, a script or an inline style
 * stays without it until this changes.
 */
const _policy = "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";
/**
 * Read once as the module loads: a missing file fails the import, and an edited one shows only
 * after a restart.
 */
const _stylesheet = readFileSync(join(__dirname, 'console.css'), 'utf8');
/**
 * Eighteen digits always fit a bigint, whose largest value has nineteen, so the store's cast
 * cannot overflow.
 */
const _reportId = /^\d{1,18}$/;
const _helperId = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Counted after trimming. The "grund" notice and the log of refusals to the operator quote this
 * number in words, so change the text with it.
 */
const _reasonMax = 500;

/** Confirmations and refusals a page may show after a decision, by key, so no text comes from the address. */
const _notices: Record<string, { text: string; isError?: boolean }> = {
  bestaetigt: { text: 'Die Identität ist bestätigt; das Profil trägt jetzt das Abzeichen.' },
  abgelehnt: { text: 'Die Prüfung ist abgelehnt; die Person sieht den Grund in ihrem Profil.' },
  ausgeblendet: { text: 'Die Anfrage ist ausgeblendet; die suchende Person erfährt den Grund.' },
  gesperrt: { text: 'Das Gerät ist gesperrt.' },
  entsperrt: { text: 'Das Gerät ist entsperrt.' },
  erledigt: { text: 'Die Meldung ist erledigt.' },
  unveraendert: { text: 'Nichts geändert – der Stand hatte sich schon geändert.', isError: true },
  grund: { text: 'Bitte einen Grund angeben (höchstens 500 Zeichen).', isError: true },
};

/**
 * The html template escapes the text it is given. The page needs no session, so the guards can use
 * it before one is known.
 */
const _refusal = (c: Context, status: 403 | 404 | 413, text: string) =>
  c.html(
    plainPage(
      'Nicht möglich',
      html`<p class="hinweis fehler" role="alert">${text}</p>
        <p><a href="/betrieb/">Zur Betreuung</a></p>`,
    ),
    status,
  );

export function createConsole(options: ConsoleOptions): Hono<Env> {
  // Sessions and lockout share this clock, so a test that moves it ages both together.
  const now = options.now ?? Date.now;
  const trusted = options.trustedProxies ?? new Set<string>();
  const sessions = new OperatorSessions(options.db, now);
  const lockout = new SignInLockout(now);
  const store = new OperatorStore(options.db, options.announcer);
  const app = new Hono<Env>();

  // Registered first and acting after next(), so refusals, redirects and error pages get the
  // headers too.
  app.use('*', async (c, next) => {
    await next();
    const h = c.res.headers;
    h.set('Content-Security-Policy', _policy);
    h.set('X-Content-Type-Options', 'nosniff');
    h.set('Cache-Control', 'no-store');
    // Not no-referrer: with it, Chromium sends `Origin: null` on the console's own forms.
    h.set('Referrer-Policy', 'same-origin');
    h.set('X-Frame-Options', 'DENY');
  });

  // Must stand ahead of every parseBody call. The 16,384 bytes leave ample room: a reason of 500
  // characters takes at most 4,500 bytes once percent-encoded.
  app.use('*', bodyLimit({ maxSize: 16 * 1024, onError: (c) => _refusal(c, 413, 'Das Formular ist zu groß.') }));

  // A form sent from another site is refused before anything else; browsers name the sending page's origin.
  app.use('*', async (c, next) => {
    // Only posts are compared, as the GET routes here change nothing. A post without the header
    // goes on to the token check, or for sign-in to the password.
    if (c.req.method === 'POST') {
      const origin = c.req.header('origin');
      if (origin !== undefined && origin !== ownOrigin(c, trusted))
        return _refusal(c, 403, 'Dieses Formular kommt nicht von der Betreuung.');
    }
    const id = getCookie(c, sessionCookie);
    // An id that is not open is dropped here, so later code need only ask whether a session is
    // set.
    c.set('session', (await sessions.isOpen(id)) ? id : undefined);
    await next();
  });

  // Placed above the session guard so that it can be fetched before signing in.
  app.get('/console.css', (c) => c.body(_stylesheet, 200, { 'Content-Type': 'text/css; charset=utf-8' }));

  app.get('/', (c) => (c.get('session') ? c.redirect('/betrieb/identitaet', 303) : c.html(signInPage())));

  app.post('/anmelden', async (c) => {
    const address = clientOrigin(c, trusted).address;
    // Asked before the password is hashed, so a waiting address costs no hashing. With five
    // failures, the oldest ten minutes ago, this gives 300 seconds: Retry-After says 300 and the
    // page says 5 minutes.
    const wait = lockout.wait(address);
    if (wait > 0) {
      c.header('Retry-After', String(wait));
      return c.html(
        signInPage(`Zu viele falsche Versuche – bitte in ${Math.ceil(wait / 60)} Minuten erneut versuchen.`),
        429,
      );
    }
    const form = await c.req.parseBody();
    // A missing field or an uploaded file becomes an empty password, which is then checked like
    // any other.
    const given = typeof form.passwort === 'string' ? form.passwort : '';
    if (!(await passwordMatches(options.passwordHash, given))) {
      lockout.failed(address);
      return c.html(signInPage('Das Passwort stimmt nicht.'), 401);
    }
    lockout.succeeded(address);
    const id = await sessions.open();
    await recordAction(options.db, 'Anmeldung', 'Betreuung');
    // The path keeps the cookie away from the API. Secure follows the scheme, since browsers may
    // drop a Secure cookie that arrives over plain HTTP.
    setCookie(c, sessionCookie, id, {
      httpOnly: true,
      sameSite: 'Strict',
      secure: cameOverHttps(c, trusted),
      path: '/betrieb/',
      maxAge: sessionSeconds,
    });
    return c.redirect('/betrieb/identitaet', 303);
  });

  // Every page and every change needs a session; every change also the session's token.
  app.use('*', async (c, next) => {
    const session = c.get('session');
    if (c.req.method === 'POST') {
      // Hono keeps the parsed body, so reasonOf can read the same form again later.
      const form = await c.req.parseBody();
      if (!session || !csrfMatches(session, form.csrf))
        return _refusal(c, 403, 'Das Formular ist abgelaufen – bitte die Seite neu laden und noch einmal senden.');
    } else if (!session) return c.redirect('/betrieb/', 303);
    await next();
  });

  app.post('/abmelden', async (c) => {
    // Ending the session on the server comes first, so the id is of no use even if the browser
    // keeps its cookie.
    await sessions.close(c.get('session')!);
    await recordAction(options.db, 'Abmeldung', 'Betreuung');
    // The path must equal the one used at sign-in, or the browser leaves the cookie in place.
    deleteCookie(c, sessionCookie, { path: '/betrieb/', secure: cameOverHttps(c, trusted) });
    return c.redirect('/betrieb/', 303);
  });

  // Only for routes below the guard, which ensures the session that the token is derived from. An
  // unknown key finds no notice.
  const show = (c: Context<Env>, title: string, current: SectionPath, body: Html) =>
    c.html(
      consolePage({
        title,
        current,
        csrf: csrfToken(c.get('session')!),
        notice: _notices[c.req.query('hinweis') ?? ''],
        body,
      }),
    );

  // The 303 turns the post into a GET, so reloading the page does not send the decision again.
  const back = (c: Context<Env>, page: string, done: boolean, notice: string) =>
    c.redirect(`/betrieb/${page}?hinweis=${done ? notice : 'unveraendert'}`, 303);

  /** The reason typed into the form, or undefined when there is none or it is too long. */
  const reasonOf = async (c: Context<Env>) => {
    const reason = (await c.req.parseBody()).grund;
    if (typeof reason !== 'string') return undefined;
    const trimmed = reason.trim();
    // Exactly 500 characters pass and 501 do not; the trimmed text is what gets stored.
    return trimmed === '' || trimmed.length > _reasonMax ? undefined : trimmed;
  };

  app.get('/identitaet', async (c) =>
    show(
      c,
      'Identität prüfen',
      '/betrieb/identitaet',
      identitiesBody(await store.pendingIdentities(), csrfToken(c.get('session')!)),
    ),
  );

  app.post('/identitaet/:id/bestaetigen', async (c) => {
    const id = c.req.param('id');
    // A malformed id never reaches the store and is answered as "unveraendert", just like a helper
    // with nothing pending.
    return back(c, 'identitaet', _helperId.test(id) && (await store.confirmIdentity(id)), 'bestaetigt');
  });

  app.post('/identitaet/:id/ablehnen', async (c) => {
    const id = c.req.param('id');
    const reason = await reasonOf(c);
    // Comes before the id is tested, so a missing reason is reported first and nothing is written.
    if (reason === undefined) return c.redirect('/betrieb/identitaet?hinweis=grund', 303);
    return back(c, 'identitaet', _helperId.test(id) && (await store.declineIdentity(id, reason)), 'abgelehnt');
  });

  app.get('/meldungen', async (c) =>
    show(c, 'Meldungen', '/betrieb/meldungen', reportsBody(await store.reports(), csrfToken(c.get('session')!))),
  );

  // Registers one decision on a report. The result of run picks the notice: true shows the given
  // one, false "unveraendert", and undefined asks for a reason.
  const onReport = (
    action: string,
    notice: string,
    run: (id: string, c: Context<Env>) => Promise<boolean | undefined>,
  ) =>
    app.post(`/meldungen/:id/${action}`, async (c) => {
      const id = c.req.param('id');
      if (!_reportId.test(id)) return back(c, 'meldungen', false, notice);
      const done = await run(id, c);
      if (done === undefined) return c.redirect('/betrieb/meldungen?hinweis=grund', 303);
      return back(c, 'meldungen', done, notice);
    });

  onReport('ausblenden', 'ausgeblendet', async (id, c) => {
    const reason = await reasonOf(c);
    return reason === undefined ? undefined : store.hideTicket(id, reason);
  });
  // The store derives the device from the report and returns false when it is already in the
  // wanted state.
  onReport('sperren', 'gesperrt', (id) => store.setBlocked(id, true));
  onReport('entsperren', 'entsperrt', (id) => store.setBlocked(id, false));
  onReport('erledigt', 'erledigt', (id) => store.markDone(id));

  app.get('/anfragen', async (c) => {
    const q = c.req.query();
    // Unusable filters are dropped rather than refused: plz=2410a searches all postcodes, and an
    // unknown status searches all states. Text is trimmed, then cut to 200 characters.
    const search = {
      plz: /^\d{1,5}$/.test(q.plz ?? '') ? q.plz : undefined,
      status: (ticketStatuses as readonly string[]).includes(q.status ?? '') ? q.status : undefined,
      text: (q.text ?? '').trim().slice(0, 200) || undefined,
    };
    return show(c, 'Anfragen', '/betrieb/anfragen', requestsBody(search, await store.searchTickets(search)));
  });

  app.get('/protokoll', async (c) =>
    show(c, 'Protokoll', '/betrieb/protokoll', auditLogBody(await readLog(options.db))),
  );

  // Without a session the guard redirects an unknown address to the start page before this is
  // reached.
  app.notFound((c) => _refusal(c, 404, 'Diese Seite gibt es in der Betreuung nicht.'));
  // No logging here: an error may quote the form.
  app.onError((_err, c) =>
    c.html(plainPage('Fehler', html`<p class="hinweis fehler" role="alert">Interner Fehler.</p>`), 500),
  );
  return app;
}
