// The Pool on a live store whose service is faked at the network boundary: a
// reload that changes one request redraws that row alone.
import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { memoryTokenStorage } from '@/store/live/token_storage';
import { LiveMarket } from '@/store/live/live_store';
import { PoolTab } from '@/screens/helper/helper_home/pool_tab';
import { installFetch, jsonResponse } from '@/testing/fake_backend';
import { renderWithStore } from '@/testing/render';
import { useAppState } from '@/store/use_store';

const profile = {
  id: 'h1',
  name: 'Jonas Becker',
  city: 'Bonn',
  rating: 4.8,
  reviewCount: 5,
  jobsDone: 3,
  verified: false,
  paymentMethods: ['Bar'],
  skills: ['tv'],
  phone: null,
  plz: '53113',
  radiusKm: 25,
  paidJobs: 0,
  taxDataComplete: false,
  verificationRequested: false,
};

const entry = (i: number, title = `Anfrage ${i}`) => ({
  ticket: {
    id: `t${i}`,
    category: 'tv',
    title,
    device: 'Fernseher',
    description: 'Kein Bild.',
    tried: 'siehe Beschreibung',
    urgency: 'Diese Woche',
    city: 'Bonn',
    createdAt: new Date(Date.UTC(2026, 0, 1, 12, i)).toISOString(),
    technicianHints: [],
    wantsVerified: false,
    status: 'offen',
  },
  distance: i,
  hasApplied: false,
});

/** The pool's first page; `older`, when given, is the one page after it. */
function service(pool: () => unknown[], older?: unknown[]) {
  installFetch(
    jest.fn(async (url: string) => {
      if (url.endsWith('/api/v1/helpers/me')) return jsonResponse(200, { profile });
      if (url.endsWith('/api/v1/pool?limit=3&cursor=b2xkZXI')) return jsonResponse(200, older);
      if (url.endsWith('/api/v1/pool')) {
        const first = jsonResponse(200, pool());
        if (older) first.headers.set('Link', '</api/v1/pool?limit=3&cursor=b2xkZXI>; rel="next"');
        return first;
      }
      if (url.endsWith('/api/v1/jobs')) return jsonResponse(200, { applications: [], jobs: [] });
      return jsonResponse(200, []);
    }),
  );
}

/** Follows the store as the helper home does, which draws the tab again on every change. */
function FollowedPool() {
  const store = useAppState();
  return <PoolTab helper={store.currentHelper!} />;
}

test('a reload that changes one request redraws its row with the new title and leaves the others as drawn', async () => {
  let pool = [1, 2, 3].map((i) => entry(i));
  service(() => pool);
  const store = new LiveMarket({ baseUrl: 'http://service.test', tokens: memoryTokenStorage('a'.repeat(43)) });
  await store.reload();
  renderWithStore(<FollowedPool />, store);
  // A row's drawn text keeps its very props object for as long as the row is not drawn again.
  const drawn = () => [3, 2, 1].map((i) => screen.getByText(`Anfrage ${i}`).props);
  const before = drawn();

  await act(() => store.reload(['pool']));
  drawn().forEach((props, i) => expect(props).toBe(before[i]));

  pool = [entry(1), entry(2, 'Anfrage 2 – dringend'), entry(3)];
  await act(() => store.reload(['pool']));
  screen.getByText('Anfrage 2 – dringend');
  expect(screen.queryByText('Anfrage 2')).toBeNull();
  expect(screen.getByText('Anfrage 3').props).toBe(before[0]);
  expect(screen.getByText('Anfrage 1').props).toBe(before[2]);
});

test.each([
  [false, '3 offen'],
  [true, '3+ offen'],
])('a pool with another page to come (%p) reads "%s"', async (older, count) => {
  service(() => [3, 2, 1].map((i) => entry(i)), older ? [entry(0)] : undefined);
  const store = new LiveMarket({ baseUrl: 'http://service.test', tokens: memoryTokenStorage('a'.repeat(43)) });
  await store.reload();
  renderWithStore(<FollowedPool />, store);
  expect(screen.getByText(count)).toBeTruthy();
  expect(screen.queryByLabelText('Ältere Anfragen werden geladen') !== null).toBe(older);
});

test('scrolled to its end, the pool loads its next page below the first', async () => {
  service(() => [3, 2, 1].map((i) => entry(i)), [entry(0, 'Die älteste')]);
  const store = new LiveMarket({ baseUrl: 'http://service.test', tokens: memoryTokenStorage('a'.repeat(43)) });
  await store.reload();
  renderWithStore(<FollowedPool />, store);
  expect(screen.queryByText('Die älteste')).toBeNull();
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(screen.getByText('Die älteste')).toBeTruthy();
  expect(screen.getByText('4 offen')).toBeTruthy();
  expect(screen.queryByLabelText('Ältere Anfragen werden geladen')).toBeNull();
  // Read again after an event, the pool keeps both pages.
  await act(() => store.reload(['pool']));
  expect(screen.getByText('Die älteste')).toBeTruthy();
});
