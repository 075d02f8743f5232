// Each new notice of a live store enters the snack bar once.

import { act, screen } from '@testing-library/react-native';

import { EventKind } from '@core/vocabulary';
import { fakeMarketService, loadedLiveStore } from '@/testing/fake_market_service';
import { renderWithStore } from '@/testing/render';
import { NoticeSnack } from './notice_snack';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function liveStore() {
  fakeMarketService({ mine: [], profile: null, jobs: { applications: [], jobs: [] } }, () => undefined);
  return loadedLiveStore();
}

test('a notice heard while the app is open shows in the snack bar; one from before it does not', async () => {
  const store = await liveStore();
  store.notices.heard(EventKind.offer, 't1', true, 'Alt');
  renderWithStore(<NoticeSnack />, store);
  expect(screen.queryByText('Neue Bewerbung für „Alt“.')).toBeNull();

  act(() => store.notices.heard(EventKind.offer, 't1', true, 'Drucker streikt'));
  expect(screen.getByText('Neue Bewerbung für „Drucker streikt“.')).toBeOnTheScreen();
  // A later notice replaces it; a change without a new one shows none again.
  act(() => store.notices.heard(EventKind.chosen, 't2', false, 'WLAN weg'));
  expect(screen.queryByText('Neue Bewerbung für „Drucker streikt“.')).toBeNull();
  expect(screen.getByText('Du hast den Auftrag „WLAN weg“ bekommen! 🎉')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(5000));
  act(() => store.notices.seeJobs());
  expect(screen.queryByText(/WLAN weg/)).toBeNull();
});

test('an event about the other side of a request, or of no notice, shows nothing', async () => {
  const store = await liveStore();
  renderWithStore(<NoticeSnack />, store);
  act(() => store.notices.heard(EventKind.offer, 't1', false, 'Fremd'));
  act(() => store.notices.heard(EventKind.chosen, 't1', true, 'Eigen'));
  act(() => store.notices.heard(EventKind.poolTicket, 't3', false, 'Neu im Pool'));
  expect(store.notices.latest).toBeUndefined();
  expect(screen.queryByText(/Fremd|Eigen|Neu im Pool/)).toBeNull();
});
