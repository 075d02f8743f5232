// What the operator decides in the console, and what the marketplace then
// shows each device; with the log of every decision.

import { openConsoleMarket, OperatorBrowser, type ConsoleMarket } from '../testing/operator_browser';
import { sampleHelper, sampleTicket, TestDevice } from '../testing/test_support';

/**
 * Drives the marketplace's API as several devices and the console as a signed-in operator, all
 * against one shared market, and compares what the two sides see before and after a decision.
 * Setup leaves one open request with one offer from a helper who asked to be verified. The tests
 * build on one another in file order: the search looks for a request that an earlier test hid,
 * closing a report uses one filed earlier, and the log test expects exactly the decisions taken
 * before it.
 */
let market: ConsoleMarket;
let operator: OperatorBrowser;
let seeker: TestDevice;
let helper: TestDevice; // asked to be verified, applied to the seeker's request
let neighbour: TestDevice; // another helper nearby
let helperId: string;
let ticketId: string;

/**
 * The market is looked up when a request is sent, so this can be defined before beforeAll has
 * opened it.
 */
const device = () => TestDevice.create((path, init) => market.app.request(path, init));
/**
 * Counts stored events since setup, so an expected 1 also proves that nothing was recorded twice.
 * The device is found by hashing its token, because the table is keyed on token_hash; with no
 * match the count is still one row, holding 0.
 */
const eventsOf = async (d: TestDevice, kind: string) => {
  const [row] = await market.db.query<{ n: number }>(
    `SELECT count(*)::int AS n FROM events e JOIN devices d ON d.id = e.device_id
      WHERE e.kind = $1 AND d.token_hash = sha256(convert_to($2, 'UTF8'))`,
    [kind, d.token],
  );
  return row.n;
};
/**
 * The first offer on the seeker's first request, or undefined while there is none.
 */
const offerHelper = async () => (await seeker.call('GET', '/api/v1/tickets/mine')).body[0].offers[0]?.helper;
const poolIds = async (d: TestDevice) =>
  (await d.call('GET', '/api/v1/pool')).body.map((e: { ticket: { id: string } }) => e.ticket.id);
/**
 * The store returns reports newest first, so the first link found belongs to the report just
 * filed, provided the page keeps that order. Undefined when no report on the page has a link.
 */
const reportIdOnPage = async () =>
  /\/betrieb\/meldungen\/(\d+)\//.exec((await operator.get('/betrieb/meldungen')).text)?.[1];

// The profile, the request and the offer are made one after another: the offer's path needs the id
// that the request returned.
beforeAll(async () => {
  market = await openConsoleMarket();
  [seeker, helper, neighbour] = await Promise.all([device(), device(), device()]);
  helperId = (
    await helper.call('POST', '/api/v1/helpers', sampleHelper('Vera Prüf', { verified: true, phone: '0170 999 88' }))
  ).body.id;
  await neighbour.call('POST', '/api/v1/helpers', sampleHelper('Nina Nachbar'));
  ticketId = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id;
  await helper.call('POST', `/api/v1/tickets/${ticketId}/offers`, { price: 30, message: 'Komme gern' });
  operator = new OperatorBrowser(market);
  // A refused sign-in answers 401 or 429, so a broken setup stops here. Success also writes the
  // "Anmeldung" entry that the log test expects as the oldest.
  expect((await operator.signIn()).status).toBe(303);
});
afterAll(() => market.close());

test('"Identität bestätigt" puts the badge on the helper’s offer and profile, and tells both devices', async () => {
  const page = await operator.get('/betrieb/identitaet');
  expect(page.text).toContain('Vera Prüf');
  expect(page.text).toContain('Bonn');
  // The list names and places the helper; its contact data and device stay out.
  expect(page.text).not.toMatch(/0170 999 88|vera@example\.org/);
  // Read before the decision, so that the later change to true can only come from it.
  expect(await offerHelper()).toMatchObject({ name: 'Vera Prüf', verified: false });

  const r = await operator.act(`/betrieb/identitaet/${helperId}/bestaetigen`);
  expect(r.headers.get('location')).toBe('/betrieb/identitaet?hinweis=bestaetigt');
  expect(await offerHelper()).toMatchObject({ name: 'Vera Prüf', verified: true });
  expect((await helper.call('GET', '/api/v1/helpers/me')).body.profile).toMatchObject({
    verified: true,
    verificationRequested: false,
  });
  // The seeker hears of it because its request is still open and the helper applied to it; the
  // helper's own device gets a separate event.
  expect(await eventsOf(seeker, 'helper_verified')).toBe(1);
  expect(await eventsOf(helper, 'helper_verified')).toBe(1);
  expect((await operator.get('/betrieb/identitaet')).text).not.toContain('Vera Prüf');
  // A second confirmation changes nothing and says so.
  expect((await operator.act(`/betrieb/identitaet/${helperId}/bestaetigen`)).headers.get('location')).toMatch(
    /unveraendert/,
  );
});

test('"Ablehnen" needs a reason, which the helper’s profile then shows', async () => {
  const other = await device();
  const id = (await other.call('POST', '/api/v1/helpers', sampleHelper('Otto Ohne', { verified: true }))).body.id;
  // Two blanks are trimmed to nothing, so the handler redirects before it calls the store.
  expect((await operator.act(`/betrieb/identitaet/${id}/ablehnen`, { grund: '  ' })).headers.get('location')).toMatch(
    /hinweis=grund/,
  );
  // This succeeds only because the blank attempt left the verification request pending.
  await operator.act(`/betrieb/identitaet/${id}/ablehnen`, { grund: 'Ausweis war abgelaufen.' });
  expect((await other.call('GET', '/api/v1/helpers/me')).body.profile).toMatchObject({
    verified: false,
    verificationRequested: false,
    verificationDeclined: 'Ausweis war abgelaufen.',
  });
  expect(await eventsOf(other, 'verification_declined')).toBe(1);
});

test('"Anfrage ausblenden" takes a reported request out of every pool and tells its seeker why', async () => {
  // A device of its own keeps the shared seeker's list unchanged, and makes this request the only
  // one in its list below.
  const own = await device();
  const id = (await own.call('POST', '/api/v1/tickets', { ...sampleTicket, title: 'Bitte Vorkasse' })).body.id;
  await neighbour.call('POST', `/api/v1/tickets/${id}/offers`, { message: 'Gern' });
  // This helper never applied to the request while the neighbour did, so the checks after hiding
  // cover both kinds of onlooker.
  expect(await poolIds(helper)).toContain(id);
  expect(
    (await neighbour.call('POST', '/api/v1/reports', { ticketId: id, reason: 'Betrug oder Vorkasse verlangt' })).status,
  ).toBe(201);
  const reportId = (await reportIdOnPage())!;
  const reports = (await operator.get('/betrieb/meldungen')).text;
  // The report shows the contact data of what it concerns, and who sent it.
  expect(reports).toContain('Anfrage „Bitte Vorkasse“');
  expect(reports).toContain('Erika M., 0228 123456');
  expect(reports).toContain('Helfer Nina Nachbar');

  await operator.act(`/betrieb/meldungen/${reportId}/ausblenden`, { grund: 'Vorkasse ist nicht erlaubt.' });
  expect(await poolIds(helper)).not.toContain(id);
  expect(await poolIds(neighbour)).not.toContain(id);
  const [mine] = (await own.call('GET', '/api/v1/tickets/mine')).body;
  expect(mine).toMatchObject({ status: 'zurückgezogen', hiddenReason: 'Vorkasse ist nicht erlaubt.' });
  // The seeker and the applicant learn of the same decision through different kinds of event.
  expect(await eventsOf(own, 'ticket_hidden')).toBe(1);
  expect(await eventsOf(neighbour, 'ticket_withdrawn')).toBe(1);
  expect((await helper.call('POST', `/api/v1/tickets/${id}/offers`, { message: 'x' })).status).toBe(409);
});

test('"Gerät sperren" refuses the device’s writes and hides its requests and offers until "Entsperren"', async () => {
  const rogue = await device();
  await rogue.call('POST', '/api/v1/helpers', sampleHelper('Rolf Ruppig'));
  const rogueId = (await rogue.call('GET', '/api/v1/helpers/me')).body.profile.id;
  const rogueTicket = (await rogue.call('POST', '/api/v1/tickets', { ...sampleTicket, title: 'Spam' })).body.id;
  await rogue.call('POST', `/api/v1/tickets/${ticketId}/offers`, { message: 'Billig!' });
  // The report names a helper, so the device to block is the one behind that profile rather than a
  // request's owner.
  await seeker.call('POST', '/api/v1/reports', {
    helperId: rogueId,
    reason: 'Spam oder Werbung',
    text: 'Schreibt Werbung.',
  });
  const reportId = (await reportIdOnPage())!;
  const offerNames = async () =>
    (await seeker.call('GET', '/api/v1/tickets/mine')).body[0].offers.map(
      (o: { helper: { name: string } }) => o.helper.name,
    );
  expect(await offerNames()).toContain('Rolf Ruppig');

  await operator.act(`/betrieb/meldungen/${reportId}/sperren`);
  const refused = await rogue.call('POST', '/api/v1/tickets', sampleTicket);
  expect(refused).toMatchObject({ status: 403, body: { error: 'Dieses Gerät ist gesperrt.' } });
  expect((await rogue.call('DELETE', '/api/v1/helpers/me')).status).toBe(403);
  // Blocking stops writes only; the device may still read the pool.
  expect((await rogue.call('GET', '/api/v1/pool')).status).toBe(200);
  expect(await offerNames()).not.toContain('Rolf Ruppig');
  expect(await poolIds(helper)).not.toContain(rogueTicket);
  expect((await operator.get('/betrieb/meldungen')).text).toContain('Gerät gesperrt');

  await operator.act(`/betrieb/meldungen/${reportId}/entsperren`);
  // The block hides rows without deleting them, so the old offer and the old request come back
  // once it is lifted.
  expect(await offerNames()).toContain('Rolf Ruppig');
  expect(await poolIds(helper)).toContain(rogueTicket);
  // Proves that writes work again, and leaves a fresh report behind for the next test.
  expect((await rogue.call('POST', '/api/v1/reports', { ticketId, reason: 'Etwas anderes' })).status).toBe(201);
});

// The update matches only reports with no done_at, so the second attempt finds no row, redirects
// with "unveraendert" and writes no log entry.
test('"Erledigt" closes a report once', async () => {
  const reportId = (await reportIdOnPage())!;
  expect((await operator.act(`/betrieb/meldungen/${reportId}/erledigt`)).headers.get('location')).toMatch(/erledigt$/);
  expect((await operator.act(`/betrieb/meldungen/${reportId}/erledigt`)).headers.get('location')).toMatch(
    /unveraendert/,
  );
  expect((await operator.get('/betrieb/meldungen')).text).toMatch(/erledigt am/);
});

test('"Anfragen" finds requests by postcode, state and text, without names or phone numbers', async () => {
  const own = await device();
  await own.call('POST', '/api/v1/tickets', { ...sampleTicket, plz: '24103', title: 'Drucker 100% kaputt' });
  const titles = async (query: string) => {
    const text = (await operator.get(`/betrieb/anfragen?${query}`)).text;
    return [...text.matchAll(/<h3>([^<]*)<\/h3>/g)].map((m) => m[1]);
  };
  expect(await titles('plz=241')).toEqual(['Drucker 100% kaputt']);
  expect(await titles('text=100%25')).toEqual(['Drucker 100% kaputt']);
  // An unescaped underscore would stand for any character, and "10_%" would then match "100%".
  // Escaped, it is a literal underscore, which the title lacks.
  expect(await titles('text=10_%25')).toEqual([]);
  // Finds the request hidden by the earlier test, whose status that decision changed.
  expect(await titles('status=zur%C3%BCckgezogen&plz=53111')).toEqual(['Bitte Vorkasse']);
  expect(await titles('text=%27%3B%20DROP%20TABLE%20tickets%3B--')).toEqual([]);
  // The prefix 5 matches the sample requests in 53111, so the page has rows from which the name
  // and number could have leaked.
  const page = (await operator.get('/betrieb/anfragen?plz=5')).text;
  expect(page).not.toMatch(/Erika|0228 123456/);
});

test('"Protokoll" lists every decision, newest first, and the table keeps its entries as written', async () => {
  const text = (await operator.get('/betrieb/protokoll')).text;
  // Matches two neighbouring cells and keeps the second, which holds the action.
  const actions = [...text.matchAll(/<td>([^<]*)<\/td>\s*<td>([^<]*)<\/td>/g)].map((m) => m[2]);
  // The exact list also shows that the repeated confirmation, the blank reason and the second
  // closing left no entry.
  expect(actions).toEqual([
    'Meldung erledigt',
    'Gerät entsperrt',
    'Gerät gesperrt',
    'Anfrage ausgeblendet',
    'Identität abgelehnt',
    'Identität bestätigt',
    'Anmeldung',
  ]);
  // Both statements must finish without throwing and still change nothing. The count skips rows
  // the update would have renamed, so either effect would bring it below seven.
  await market.db.query("UPDATE operator_log SET action = 'nichts'");
  await market.db.query('DELETE FROM operator_log');
  const [{ n }] = await market.db.query<{ n: number }>(
    "SELECT count(*)::int AS n FROM operator_log WHERE action <> 'nichts'",
  );
  expect(n).toBe(actions.length);
});

test('no console page shows a device token', async () => {
  // The hashes are checked as well as the tokens, in hex, for every device the tests created.
  const [{ hashes }] = await market.db.query<{ hashes: string[] }>(
    "SELECT array_agg(encode(token_hash, 'hex')) AS hashes FROM devices",
  );
  const pages = await Promise.all(
    ['identitaet', 'meldungen', 'anfragen', 'protokoll'].map(async (p) => (await operator.get(`/betrieb/${p}`)).text),
  );
  for (const token of [seeker.token!, helper.token!, neighbour.token!, ...hashes])
    for (const page of pages) expect(page).not.toContain(token);
});
