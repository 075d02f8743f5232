// Who is notified of what: every write that others must hear of queues its
// notifications, the sender hands them to the push service encrypted and
// signed, and no message tells anyone of their own action or carries a
// person's details.

import { openPushTestMarket, type Note, type PushTestMarket } from '../testing/push_market';
import { sampleHelper, sampleTicket, TestDevice } from '../testing/test_support';

/**
 * One market serves the whole file, so helpers subscribed in one test still hear of requests
 * published in a later one. The first test compares complete lists and relies on running before
 * the others; the later ones pick out their own recipients by name.
 */
let push: PushTestMarket;

beforeAll(async () => {
  push = await openPushTestMarket();
});

afterAll(() => push.close());

/**
 * Makes a fresh device a helper but does not subscribe it: each test decides who can be reached,
 * and over which service.
 */
async function helper(name: string, over: Record<string, unknown> = {}) {
  const d = await push.device();
  expect((await d.call('POST', '/api/v1/helpers', sampleHelper(name, over))).status).toBe(201);
  return d;
}

/** The notes that arrive while `step` runs and the sender catches up, as `to: title | body | url`. */
async function during(step: () => Promise<unknown>): Promise<string[]> {
  // The count taken first marks where this step's notes begin. Notes still on their way from an
  // earlier call would be counted in, so calls made outside this function need a `settled()`
  // before its next use. Sorting takes the order of arrival out of the comparison; expected lists
  // must be written in sorted order.
  const before = push.notes().length;
  await step();
  await push.settled();
  return push
    .notes()
    .slice(before)
    .map((n: Note) => `${n.to}: ${n.title} | ${n.body} | ${n.url}`)
    .sort();
}

/**
 * Fragments that may not turn up in any title, body or link. Category, city and urgency are not
 * among them, since messages do carry those.
 */
const personal = [
  sampleTicket.customerName,
  sampleTicket.contactPhone,
  sampleTicket.plz,
  sampleTicket.description,
  sampleTicket.title,
  'Anna',
  'anna@example.org',
  '0170',
  '53113',
];

test('each write notifies the other side, and only those the rule says', async () => {
  // The seeker is a helper too, near and with the skill: still not told of its own request.
  const seeker = await helper('Sara S', { skills: ['tv'] });
  const anna = await helper('Anna A', { skills: ['tv'] });
  const ben = await helper('Ben B', { skills: ['tv', 'drucker'] });
  // This helper and the next each miss one condition: here the skill, there the distance, with the
  // right skill but a radius of 10 km around a Berlin postcode while the request is in Bonn.
  const wlanOnly = await helper('Willi W', { skills: ['wlan'] });
  const far = await helper('Fritz F', { skills: ['tv'], plz: '10115', radiusKm: 10 });
  // Fits the request but has no subscription. `pushJobsSql` joins on `push_subscriptions`, so such
  // a device queues nothing.
  const unsubscribed = await helper('Ulla U', { skills: ['tv'] });
  expect(unsubscribed).toBeDefined();
  for (const [d, name] of [
    [seeker, 'seeker'],
    [anna, 'anna'],
    [wlanOnly, 'willi'],
    [far, 'fritz'],
  ] as [TestDevice, string][]) {
    expect(await push.subscribeWeb(d, name)).toBe(204);
  }
  expect(await push.subscribeExpo(ben, 'ben')).toBe(204);

  let id = '';
  const tv = '📺 Fernseher & Sender';
  expect(
    await during(async () => {
      id = (await seeker.call('POST', '/api/v1/tickets', sampleTicket)).body.id;
    }),
  ).toEqual([
    `anna: Neue Anfrage in Bonn | ${tv} · Diese Woche | /helfen/pool`,
    `ben: Neue Anfrage in Bonn | ${tv} · Diese Woche | /helfen/pool`,
  ]);
  const page = `/hilfe/anfrage/${id}`;
  const offer = (d: TestDevice) => d.call('POST', `/api/v1/tickets/${id}/offers`, { price: 30, message: 'Gern' });
  let annaOffer = '';
  // The steps build on each other and must run in this order: a choice needs an offer, a
  // completion needs a choice. The array is complete before its first step runs, when the offer's
  // id is not yet known; the choice works because its arrow function reads `annaOffer` when
  // called.
  const steps: [string, () => Promise<unknown>, string[]][] = [
    [
      'an offer',
      async () => (annaOffer = (await offer(anna)).body.id),
      [`seeker: Neues Angebot für Ihre Anfrage | ${tv}: Jemand möchte Ihnen helfen. | ${page}`],
    ],
    [
      'a phone’s offer',
      () => offer(ben),
      [`seeker: Neues Angebot für Ihre Anfrage | ${tv}: Jemand möchte Ihnen helfen. | ${page}`],
    ],
    [
      'the choice',
      () => seeker.call('POST', `/api/v1/tickets/${id}/choose`, { offerId: annaOffer }),
      [
        `anna: Sie wurden ausgewählt | ${tv} in Bonn | /helfen/auftraege`,
        `ben: Anfrage vergeben | ${tv} in Bonn: Diesmal hat jemand anderes den Auftrag. | /helfen/auftraege`,
      ],
    ],
    [
      'the helper calling it off',
      () => anna.call('POST', `/api/v1/tickets/${id}/cancel`, { reason: 'Ich bin krank.' }),
      [`seeker: Auftrag abgesagt | ${tv}: Ihre Anfrage ist wieder offen für andere Angebote. | ${page}`],
    ],
    [
      'a second choice',
      async () => {
        // The seeker chooses again from the offers as they stand after the helper called off. The
        // one expected note goes to Ben, so nobody is told a second time of losing out.
        const offers = (await seeker.call('GET', '/api/v1/tickets/mine')).body[0].offers as { id: string }[];
        await seeker.call('POST', `/api/v1/tickets/${id}/choose`, { offerId: offers[0].id });
      },
      [`ben: Sie wurden ausgewählt | ${tv} in Bonn | /helfen/auftraege`],
    ],
    [
      'the completion',
      () => ben.call('POST', `/api/v1/tickets/${id}/complete`, { paymentMethod: 'Bar', amount: 30 }),
      [`seeker: Auftrag erledigt | ${tv}: Wie war die Hilfe? Sie können jetzt eine Bewertung abgeben. | ${page}`],
    ],
    ['the review', () => seeker.call('POST', `/api/v1/tickets/${id}/review`, { stars: 5 }), []],
  ];
  for (const [, step, expected] of steps) expect(await during(step)).toEqual(expected);

  // Withdrawals and the seeker calling off, on new requests of a printer (Ben's skill, not Anna's).
  const printer = { ...sampleTicket, category: 'drucker' };
  // The escape is the variation selector that asks for the emoji form. It is invisible in print,
  // yet the comparison fails without it.
  const pr = '🖨\uFE0F Drucker';
  const second = (await seeker.call('POST', '/api/v1/tickets', printer)).body.id as string;
  await push.settled();
  await offer(anna);
  // `offer` is bound to the first request's id, so offers on this one are posted directly. Anna is
  // not told of printer requests, but that does not stop her from offering.
  await anna.call('POST', `/api/v1/tickets/${second}/offers`, { message: 'Gern' });
  await ben.call('POST', `/api/v1/tickets/${second}/offers`, { message: 'Gern' });
  // Both offers notify the seeker; waiting here keeps those two notes out of the next count.
  await push.settled();
  expect(await during(() => anna.call('DELETE', `/api/v1/tickets/${second}/offers/mine`))).toEqual([
    `seeker: Angebot zurückgezogen | ${pr}: Ein Angebot für Ihre Anfrage wurde zurückgezogen. | /hilfe/anfrage/${second}`,
  ]);
  expect(await during(() => seeker.call('DELETE', `/api/v1/tickets/${second}`))).toEqual([
    `ben: Anfrage zurückgezogen | ${pr} in Bonn: Die Anfrage wurde zurückgezogen. | /helfen/auftraege`,
  ]);
  const third = (await seeker.call('POST', '/api/v1/tickets', printer)).body.id as string;
  const benOffer = (await ben.call('POST', `/api/v1/tickets/${third}/offers`, { message: 'Gern' })).body.id;
  await seeker.call('POST', `/api/v1/tickets/${third}/choose`, { offerId: benOffer });
  await push.settled();
  // The same route the helper used to call off, now called by the seeker: the note goes to the
  // other side and has its own text.
  expect(
    await during(() => seeker.call('POST', `/api/v1/tickets/${third}/cancel`, { reason: 'Hat sich erledigt.' })),
  ).toEqual([`ben: Auftrag abgesagt | ${pr} in Bonn: Der Auftrag wurde abgesagt. | /helfen/auftraege`]);

  const all = push.notes();
  expect(all.filter((n) => ['willi', 'fritz'].includes(n.to))).toEqual([]);
  for (const n of all) for (const word of personal) expect(`${n.title} ${n.body} ${n.url}`).not.toContain(word);
});

test('Web Push messages carry a day’s TTL, an urgency and the VAPID signature of the service', async () => {
  const seeker = await push.device();
  const h = await helper('Tina T', { skills: ['tv'] });
  await push.subscribeWeb(h, 'tina');
  // `received` holds the raw requests, so the headers can be checked as sent. The path filter
  // below is needed because helpers of the test before are still subscribed.
  const before = push.standIn.received.length;
  await seeker.call('POST', '/api/v1/tickets', sampleTicket);
  await push.settled();
  const mine = push.standIn.received.slice(before).filter((r) => r.path === '/push/tina');
  expect(mine).toHaveLength(1);
  // `pushTtlSeconds` is 24 * 60 * 60 = 86400, a string here because it is a header. The urgency is
  // high because `pushUrgency` ranks a new request so.
  expect(mine[0].headers).toMatchObject({ ttl: '86400', urgency: 'high', 'content-encoding': 'aes128gcm' });
  // notes() decrypts with the browser's keys and checks the signature against the service's key.
  expect(push.notes().filter((n) => n.to === 'tina')).toHaveLength(1);
});

test('a device that leaves, or a helper who logs out, hears of nothing more', async () => {
  const seeker = await push.device();
  const [gone, out] = [await helper('Gabi G', { skills: ['tv'] }), await helper('Otto O', { skills: ['tv'] })];
  await push.subscribeWeb(gone, 'gabi');
  // One device with two subscriptions, a browser's and a phone's: the single DELETE below has to
  // silence both.
  await push.subscribeExpo(gone, 'gabi');
  await push.subscribeWeb(out, 'otto');
  expect((await gone.call('DELETE', '/api/v1/push/subscription')).status).toBe(204);
  expect((await out.call('DELETE', '/api/v1/helpers/me')).status).toBe(204);
  const heard = await during(() => seeker.call('POST', '/api/v1/tickets', sampleTicket));
  expect(heard.filter((n) => /^(gabi|otto):/.test(n))).toEqual([]);
});

test("each of a person's linked devices is notified, until it is signed out", async () => {
  const laptop = await helper('Lina L', { skills: ['tv'] });
  const code = (await laptop.call('POST', '/api/v1/me/link-code')).body.code;
  // The device being linked has no token yet, so the call is made without one; the answer brings
  // the token that makes `phone` a device of the same person.
  const linked = await new TestDevice((path, init) => push.market.app.request(path, init)).call(
    'POST',
    '/api/v1/devices/link',
    { code },
  );
  const phone = new TestDevice((path, init) => push.market.app.request(path, init), linked.body.token);
  expect(await push.subscribeWeb(laptop, 'lina-laptop')).toBe(204);
  expect(await push.subscribeWeb(phone, 'lina-phone')).toBe(204);
  const seeker = await push.device();
  const heard = async () =>
    (await during(() => seeker.call('POST', '/api/v1/tickets', sampleTicket)))
      .map((n) => n.split(':')[0])
      .filter((to) => to.includes('lina'));
  expect(await heard()).toEqual(['lina-laptop', 'lina-phone']);

  const devices = (await laptop.call('GET', '/api/v1/me/devices')).body as { id: string; current: boolean }[];
  // Seen from the laptop, `current` marks the laptop itself, so the other entry is the phone.
  const other = devices.find((d) => !d.current)!;
  expect((await laptop.call('DELETE', `/api/v1/me/devices/${other.id}`)).status).toBe(204);
  expect(await heard()).toEqual(['lina-laptop']);
});
