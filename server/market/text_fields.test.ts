// Text fields as the database must hold them: no NUL, no half surrogate pair,
// nothing blank where a field must say something, a phone with digits. Each
// refusal is a 400 with the field's own sentence, never a 500, and whatever is
// taken reads back exactly as it was sent.

import * as fc from 'fast-check';

import { openTestMarket, sampleHelper, sampleTicket, TestDevice, type TestMarket } from '../testing/test_support';

let market: TestMarket;
let seeker: TestDevice;
let helper: TestDevice;
let ticketId: string;
const fetcher = (path: string, init: RequestInit) => market.app.request(path, init);

beforeAll(async () => {
  market = await openTestMarket();
  seeker = await TestDevice.create(fetcher);
  helper = await TestDevice.create(fetcher);
  await helper.call('POST', '/api/v1/helpers', sampleHelper('Tina Text'));
  ticketId = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id;
});
afterAll(() => market.close());

const bad = (field: string) => `Das Feld „${field}“ enthält ein unzulässiges Zeichen.`;
const blank = (field: string) => `Das Feld „${field}“ ist leer.`;
const notPhone = 'Das Feld „phone“ ist keine Telefonnummer.';
const nul = 'Dru\u0000cker';
/**
 * The first half of a surrogate pair without its second: a JavaScript string can hold it and JSON
 * can carry it as an escape, but it has no UTF-8 form.
 */
const lone = 'Dru\uD83Dcker';
/**
 * Five well-formed characters that show nothing, so the refusal is for being blank, not for a
 * forbidden character. Trimming alone would not find this: `trim` removes U+00A0 and U+FEFF and
 * leaves the other three.
 */
const invisible = '\u200B\u202E\u2066\u00A0\uFEFF';

type Route = 'ticket' | 'helper' | 'offer' | 'cancel' | 'review' | 'intake' | 'chat';
/**
 * `who` and `path` are functions because this table is built when the module loads, while the
 * devices and `ticketId` are set later, in `beforeAll`; read directly, they would be undefined
 * here.
 */
const routes: Record<Route, { who: () => TestDevice; path: () => string; body: Record<string, unknown> }> = {
  ticket: { who: () => seeker, path: () => '/api/v1/tickets', body: sampleTicket },
  helper: { who: () => seeker, path: () => '/api/v1/helpers', body: sampleHelper('Neu Hier') },
  offer: { who: () => helper, path: () => `/api/v1/tickets/${ticketId}/offers`, body: { message: 'Gern' } },
  cancel: { who: () => seeker, path: () => `/api/v1/tickets/${ticketId}/cancel`, body: { reason: 'Passt nicht' } },
  review: { who: () => seeker, path: () => `/api/v1/tickets/${ticketId}/review`, body: { stars: 4, text: 'Gut' } },
  intake: { who: () => seeker, path: () => '/api/ai/intake', body: { text: 'Drucker druckt nicht', qa: [] } },
  chat: {
    who: () => seeker,
    path: () => '/api/ai/helper-chat',
    body: { title: 'Drucker', device: 'HP', description: 'Blinkt', question: 'Was tun?' },
  },
};

/**
 * The expected sentence is spelled out because it does not always follow from the key:
 * `contactPhone` is reported as „phone“. In `technicianHints` the bad entry comes second, so a
 * check of the first alone would miss it.
 */
const cases: [Route, string, unknown, string][] = [
  ['ticket', 'title', nul, bad('title')],
  ['ticket', 'device', lone, bad('device')],
  ['ticket', 'description', nul, bad('description')],
  ['ticket', 'customerName', lone, bad('customerName')],
  ['ticket', 'technicianHints', ['ok', nul], bad('technicianHints')],
  ['ticket', 'contactPhone', '0228\u0000123', bad('phone')],
  ['ticket', 'title', invisible, blank('title')],
  ['ticket', 'customerName', '\u3164\u2800', blank('customerName')],
  ['ticket', 'contactPhone', '(((   )))', notPhone],
  ['helper', 'name', nul, bad('name')],
  ['helper', 'name', invisible, blank('name')],
  ['helper', 'email', 'a\u0000@b.de', bad('email')],
  ['helper', 'email', 'a\uDC00@b.de', bad('email')],
  ['helper', 'phone', '-- / --', notPhone],
  ['offer', 'message', nul, bad('message')],
  ['cancel', 'reason', lone, bad('reason')],
  ['cancel', 'reason', invisible, blank('reason')],
  ['review', 'text', nul, bad('text')],
  ['intake', 'text', nul, bad('text')],
  ['intake', 'text', invisible, blank('text')],
  ['chat', 'question', lone, bad('question')],
];

test.each(cases)('%s: %s = %j is refused', async (route, field, value, error) => {
  const r = routes[route];
  const reply = await r.who().call('POST', r.path(), { ...r.body, [field]: value });
  expect([reply.status, reply.body]).toEqual([400, { error }]);
});

// `u%00x` decodes to an id with a NUL in it. The 400 names the id, so it has to come from checking
// the id itself, not from finding no such request.
test.each([
  ['POST', '/choose', { offerId: '1' }],
  ['POST', '/offers', { message: 'Gern' }],
  ['DELETE', '', undefined],
  ['DELETE', '/offers/mine', undefined],
])('a NUL in the id of %s …%s is refused', async (method, suffix, body) => {
  const reply = await helper.call(method, `/api/v1/tickets/u%00x${suffix}`, body);
  expect([reply.status, reply.body]).toEqual([400, { error: bad('id') }]);
});

test('any text in a request is stored exactly as sent, or refused with a 400', async () => {
  const fields = ['title', 'device', 'description', 'customerName'] as const;
  // The `binary` unit draws whole code points and so no half pairs; the second list supplies
  // those, along with NUL and invisible characters. A U+D800 drawn right before a U+DFFF makes a
  // valid pair, so the property allows either outcome instead of predicting one.
  const anyText = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.string({ unit: fc.constantFrom('\u0000', '\uD800', '\uDFFF', '\u200B', '\u202E', ' ', 'a', 'ß', '😀') }),
  );
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...fields), anyText, async (field, text) => {
      const reply = await seeker.call('POST', '/api/v1/tickets', { ...sampleTicket, [field]: text });
      if (reply.status === 201) {
        const mine = (await seeker.call('GET', `/api/v1/tickets/mine`)).body as Record<string, unknown>[];
        // Earlier runs leave their requests in the list, so the new one is picked by its id.
        // `toBe` allows no trimming or normalising.
        expect(mine.find((t) => t.id === reply.body.id)?.[field]).toBe(text);
      } else {
        expect(reply.status).toBe(400);
        // Just the field's name is checked, since the text may be refused as blank or for a
        // character.
        expect(reply.body.error).toContain(`„${field}“`);
      }
    }),
    { numRuns: 60 },
  );
});
