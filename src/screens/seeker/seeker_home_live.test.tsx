// The seeker's list on a live store whose service is faked at the network
// boundary: each card says in words where its request stands and how many
// offers wait, and a card something happened to is marked until opened.

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { EventKind } from '@core/vocabulary';
import { SeekerHome } from '@/screens/seeker/seeker_home';
import { TicketDetailScreen } from '@/screens/seeker/ticket_detail_screen';
import { fakeMarketService, helperCard, loadedLiveStore, offerOf, ownTicket } from '@/testing/fake_market_service';
import { renderStack } from '@/testing/render';
import type { LiveMarket } from '@/store/live/live_store';

async function openList(tickets: Record<string, unknown>[]): Promise<LiveMarket> {
  fakeMarketService(
    { mine: tickets.map(ownTicket), profile: null, jobs: { applications: [], jobs: [] } },
    () => undefined,
  );
  const store = await loadedLiveStore();
  renderStack([{ name: 'SeekerHome' }], { SeekerHome, TicketDetail: TicketDetailScreen }, undefined, store);
  return store;
}

const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const chosen = { assignedHelper: helperCard, agreedPrice: 35, offers: [offerOf('o1')] };

test.each([
  { state: { status: 'offen', offers: [] }, words: ['● Offen', 'Noch keine Bewerbung'] },
  { state: { status: 'offen', offers: [offerOf('o1')] }, words: ['● Offen', '1 Bewerbung'] },
  { state: { status: 'offen', offers: [offerOf('o1'), offerOf('o2')] }, words: ['● Offen', '2 Bewerbungen'] },
  { state: { status: 'vergeben', ...chosen }, words: ['● Helfer gewählt'] },
  { state: { status: 'erledigt', ...chosen }, words: ['✔ Erledigt'] },
  { state: { status: 'zurückgezogen', offers: [offerOf('o1')] }, words: ['Zurückgezogen'] },
  { state: { status: 'storniert', ...chosen }, words: ['Abgesagt'] },
])('a $state.status request with $state.offers.length offers reads "$words"', async ({ state, words }) => {
  await openList([{ id: 't1', title: 'Drucker streikt', ...state }]);
  const shown = within(card('Drucker streikt'));
  for (const w of words) expect(shown.getByText(w)).toBeOnTheScreen();
  // Once someone is chosen the offers are no longer the news.
  if (state.status !== 'offen') expect(shown.queryByText(/Bewerbung/)).toBeNull();
  expect(shown.queryByText('Neu')).toBeNull();
});

test('a notice marks the card it is about, and opening that request clears the mark', async () => {
  const store = await openList([
    { id: 't1', title: 'Drucker streikt', offers: [offerOf('o1')] },
    { id: 't2', title: 'WLAN weg' },
  ]);
  act(() => store.notices.heard(EventKind.offer, 't1', true, 'Drucker streikt'));
  expect(within(card('Drucker streikt')).getByText('Neu')).toBeOnTheScreen();
  expect(within(card('WLAN weg')).queryByText('Neu')).toBeNull();

  fireEvent.press(card('Drucker streikt'));
  expect(await screen.findByRole('button', { name: 'Jonas auswählen' })).toBeOnTheScreen();
  expect(store.notices.unseenRequest('t1')).toBe(false);
});
