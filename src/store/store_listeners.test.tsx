// The pages that show shared data subscribe to the store while they are on the
// stack; a page that forgot to unsubscribe would keep being called (and keep its
// whole tree alive) after it was popped. Drives the real app root.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KuvendoApp } from '../app/kuvendo_app';
import type { RootStackParamList } from '../app/navigation';
import { appPages } from '@/testing/app_pages';
import { countSubscriptions } from '@/testing/subscriptions';
import { testStore } from '../testing/test_store';

// The demo offers' 6 s and 11 s timers and the snack bar's 4 s stay inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const problem = 'Der Drucker im Flur druckt nur noch leere Seiten.';

type Navigation = { goBack(): void; getState(): { routes: { name: keyof RootStackParamList }[] } };

/** The navigation object the navigator handed to the mounted page `name`. */
function navigationOf(name: keyof RootStackParamList): Navigation {
  return screen.UNSAFE_getAllByType(appPages[name]).at(-1)!.props.navigation as Navigation;
}

/** The stack as the navigator holds it, bottom first. */
function stack(): string[] {
  return navigationOf('RoleSelect')
    .getState()
    .routes.map((r) => r.name);
}

/** What a back press does: the top page goes back. */
function back() {
  const top = stack().at(-1) as keyof RootStackParamList;
  act(() => navigationOf(top).goBack());
  act(() => jest.runOnlyPendingTimers());
}

function tap(text: string | RegExp) {
  fireEvent.press(screen.getAllByText(text).at(-1)!);
  act(() => jest.runOnlyPendingTimers());
}

test('after 100 round trips through both roles the store has as many listeners as at the start', () => {
  const store = testStore();
  store.logoutHelper();
  store.submitTicket({
    category: 'drucker',
    title: problem,
    device: 'HP',
    description: problem,
    technicianHints: [],
    customerName: 'Erika Muster',
    plz: '53359',
    urgency: 'Diese Woche',
    wantsVerified: false,
  });
  // Let the two demo offers arrive now, so later rounds announce nothing unexpected.
  act(() => jest.runAllTimers());

  const listeners = countSubscriptions(store);
  render(<KuvendoApp store={store} />);
  expect(stack()).toEqual(['RoleSelect']);
  const atStart = listeners();

  // First visit of the helper side: register, which replaces the onboarding.
  tap(/Ich möchte helfen/);
  tap('Demo-Profil');
  tap(/Registrieren & Pool öffnen/);
  expect(stack()).toEqual(['RoleSelect', 'HelperHome']);
  back();
  expect(listeners()).toBe(atStart);

  const peaks = new Set<number>();
  for (let round = 0; round < 100; round++) {
    tap(/Ich brauche Hilfe/);
    tap(problem);
    expect(stack()).toEqual(['RoleSelect', 'SeekerHome', 'TicketDetail']);
    peaks.add(listeners() - atStart);
    // A store change while both pages are shown reaches both and leaves the count alone.
    act(() => store.updateRadius(round % 2 === 0 ? 30 : 25));
    back();
    back();

    tap(/Ich möchte helfen/);
    expect(stack()).toEqual(['RoleSelect', 'HelperHome']);
    if (round % 10 === 0) {
      // Now and then through every tab and into the details sheet.
      tap('Meine Aufträge');
      tap('Profil');
      tap('Pool');
      tap(problem);
      expect(screen.getByText(/Auf diesen Auftrag bewerben/)).toBeOnTheScreen();
    }
    back();
    expect(stack()).toEqual(['RoleSelect']);
    expect(listeners()).toBe(atStart);
  }
  // The two shown pages held one subscription each, every round.
  expect([...peaks]).toEqual([2]);
  expect(listeners()).toBe(atStart);
});
