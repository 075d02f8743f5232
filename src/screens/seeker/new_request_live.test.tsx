// The wizard on a live store whose service is faked at the network boundary:
// a failed publish says so, keeps every input, and the repeated press sends
// the same idempotency key.
import '@/testing/backend_address';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { unknownPostcodeText } from '@core/places';
import { memoryTokenStorage } from '@/store/live/token_storage';
import { LiveMarket } from '@/store/live/live_store';
import { NewRequestScreen } from '@/screens/seeker/new_request_screen';
import { TicketDetailScreen } from '@/screens/seeker/ticket_detail_screen';
import { installFetch, jsonResponse } from '@/testing/fake_backend';
import { renderStack } from '@/testing/render';
import { currentRoute, isDisabled, navigationRef, typeInto } from '@/testing/seeker';

const description = 'Der Fernseher zeigt seit gestern kein Bild mehr.';
const publish = /Anfrage jetzt einstellen/;

const created = {
  id: 'u1',
  category: 'tv',
  title: 'Fernseher zeigt kein Bild',
  device: 'unbekannt',
  description,
  tried: 'siehe Beschreibung',
  urgency: 'Diese Woche',
  city: 'Bonn',
  createdAt: new Date().toISOString(),
  technicianHints: [],
  wantsVerified: false,
  status: 'offen',
  customerName: 'Erika',
  plz: '53111',
  contactPhone: '0228 123456',
  offers: [],
};

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** The places the fake service knows, with the helpers who reach each. */
const places: Record<string, { city: string; helpers: number }> = {
  '53111': { city: 'Bonn', helpers: 2 },
  '80331': { city: 'München', helpers: 3 },
  '21369': { city: 'Nahrendorf', helpers: 0 },
};

/** `lookups` collects the postcodes asked for; a postcode in `held` is answered once its promise settles. */
function service(ticketAnswers: (() => unknown)[], lookups: string[] = [], held: Record<string, Promise<void>> = {}) {
  const sent: Sent[] = [];
  installFetch(
    jest.fn(async (url: string, init: { headers: Record<string, string>; body?: string }) => {
      if (url.endsWith('/api/ai/intake')) return jsonResponse(500, {});
      const place = /\/api\/v1\/places\/(\d+)$/.exec(url);
      if (place) {
        lookups.push(place[1]);
        await held[place[1]];
        const known = places[place[1]];
        if (!known) return jsonResponse(404, { error: unknownPostcodeText });
        return jsonResponse(200, { plz: place[1], ...known, openRequests: null });
      }
      if (!url.endsWith('/api/v1/tickets')) return jsonResponse(404, { error: 'nicht hier' });
      sent.push({ url, headers: init.headers, body: JSON.parse(init.body ?? 'null') });
      return ticketAnswers.shift()!();
    }),
  );
  return sent;
}

async function toReview(store: LiveMarket) {
  renderStack(
    [{ name: 'NewRequest' }],
    { NewRequest: NewRequestScreen, TicketDetail: TicketDetailScreen },
    navigationRef,
    store,
  );
  typeInto('Was ist das Problem?', description);
  fireEvent.press(screen.getByRole('button', { name: /Weiter – Beschreibung aufbereiten/ }));
  await screen.findByText('Schritt 3 von 3 · Prüfen & einstellen');
  typeInto('Postleitzahl', '53111');
  // The place of the postcode comes a moment later; waiting for it keeps it inside the test.
  await screen.findByText('2 Helfer in der Nähe');
  typeInto('Ihr Name', 'Erika');
  fireEvent.press(screen.getByRole('checkbox'));
}

const liveStore = () => new LiveMarket({ baseUrl: 'http://service.test', tokens: memoryTokenStorage('a'.repeat(43)) });

test('a failed publish says what did not happen, keeps the form, and the repeat uses the same key', async () => {
  const sent = service([
    () => {
      throw new TypeError('Network request failed');
    },
    () => jsonResponse(201, created),
  ]);
  await toReview(liveStore());
  typeInto('Telefon, unter dem die Helferin oder der Helfer Sie erreicht', '0228 123456');
  fireEvent.press(screen.getByRole('button', { name: publish }));

  await screen.findByText('Die Anfrage wurde nicht gesendet – bitte später noch einmal versuchen.');
  expect(currentRoute()).toBe('NewRequest');
  expect(screen.getByLabelText('Ihr Name').props.value).toBe('Erika');
  expect(screen.getByLabelText('Postleitzahl').props.value).toBe('53111');
  expect(screen.getByLabelText('Telefon, unter dem die Helferin oder der Helfer Sie erreicht').props.value).toBe(
    '0228 123456',
  );
  expect(isDisabled(publish)).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: publish }));
  await waitFor(() => expect(currentRoute()).toBe('TicketDetail'));
  expect(sent).toHaveLength(2);
  expect(sent[0].body).toMatchObject({ customerName: 'Erika', plz: '53111', contactPhone: '0228 123456' });
  expect(sent[1].body).toEqual(sent[0].body);
  expect(sent[1].headers['Idempotency-Key']).toBe(sent[0].headers['Idempotency-Key']);
  expect(sent[0].headers['Idempotency-Key']).toMatch(/^[A-Za-z0-9_-]+$/);
});

test.each([
  ['', false],
  ['   ', false],
  ['12345', false],
  ['0228 12345', true],
  ['+49 228/123456', true],
  ['0228-123456', false],
  ['2 2 8', false],
  ['123456789012345678901', false],
])('the phone %p lets the request be published: %p', async (phone, allowed) => {
  service([]);
  await toReview(liveStore());
  typeInto('Telefon, unter dem die Helferin oder der Helfer Sie erreicht', phone);
  expect(isDisabled(publish)).toBe(!allowed);
});

test('the demo store asks for no phone', async () => {
  service([]);
  renderStack([{ name: 'NewRequest' }], { NewRequest: NewRequestScreen }, navigationRef);
  typeInto('Was ist das Problem?', description);
  fireEvent.press(screen.getByRole('button', { name: /Weiter – Beschreibung aufbereiten/ }));
  await screen.findByText('Schritt 3 von 3 · Prüfen & einstellen');
  expect(screen.queryByLabelText('Telefon, unter dem die Helferin oder der Helfer Sie erreicht')).toBeNull();
});

describe('the postcode on the review page', () => {
  const nearby = 'Hier gibt es noch keine Helfer – Ihre Anfrage wird trotzdem veröffentlicht.';

  test.each([
    ['80331', ['📍 München', '3 Helfer in der Nähe']],
    ['21369', ['📍 Nahrendorf', nearby]],
    ['00000', [unknownPostcodeText]],
  ])('%s shows what the service knows of it under the field', async (plz, lines) => {
    service([]);
    await toReview(liveStore());
    typeInto('Postleitzahl', plz);
    for (const line of lines) expect(await screen.findByText(line)).toBeTruthy();
    // The demo's own cities and their chips have no say in a live marketplace.
    expect(screen.queryByText(/Helfer im Umkreis|Startregion/)).toBeNull();
    expect(screen.queryByText(plz === '00000' ? /Helfer in der Nähe/ : unknownPostcodeText)).toBeNull();
  });

  test('shows the place of the postcode typed last, whatever answer comes late', async () => {
    let answerLate: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    const lookups: string[] = [];
    service([], lookups, { '21369': late });
    await toReview(liveStore());
    typeInto('Postleitzahl', '21369');
    await waitFor(() => expect(lookups).toContain('21369'));
    typeInto('Postleitzahl', '80331');
    await screen.findByText('3 Helfer in der Nähe');
    await act(async () => answerLate());
    expect(screen.queryByText('📍 Nahrendorf')).toBeNull();
    expect(screen.getByText('📍 München')).toBeTruthy();
  });
});
