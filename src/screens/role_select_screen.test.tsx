/*
 * Tests the role selection by rendering it with a fake navigation and checking which pages its two
 * cards push, and in what order. Stores differ by case: the shared test store for immediate
 * decisions, and a slow live one for taps made before the first answer. A page loader supplied
 * through context records what is loaded ahead when a press begins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '@/app/app_providers';
import type { Market } from '@/store/market';
import { webAddress } from '@/app/config';
import { PageLoaderContext } from '@/app/load_ahead';
import type { PageName, ScreenProps } from '@/app/navigation';
import type { PageLoader } from '@/startup/page_warmup';
import { RoleSelectScreen } from './role_select_screen';
import { makeHelper } from '@/testing/records';
import { SlowLiveStore } from '@/testing/slow_live_store';
import { testStore } from '@/testing/test_store';

/**
 * Without `loadPage` the context holds undefined, so tests that don't care about loading ahead can
 * leave it out.
 */
function renderScreen(store: Market = testStore(), loadPage?: PageLoader) {
  // Only `push` exists, which is why the props need the cast below; a screen calling another
  // navigation method would throw here.
  const navigation = { push: jest.fn() };
  const props = { navigation, route: { key: 'r', name: 'RoleSelect' } } as unknown as ScreenProps<'RoleSelect'>;
  render(
    <AppProviders store={store}>
      <PageLoaderContext.Provider value={loadPage}>
        <RoleSelectScreen {...props} />
      </PageLoaderContext.Provider>
    </AppProviders>,
  );
  return navigation;
}

/**
 * Functions rather than elements, so that each call queries the current screen and the test tables
 * can name a card before anything is rendered.
 */
const seekerCard = () => screen.getByRole('button', { name: /Ich brauche Hilfe/ });
const helperCard = () => screen.getByRole('button', { name: /Ich möchte helfen/ });

test('shows the texts of the role selection', () => {
  renderScreen();
  for (const text of [
    'kuvendo',
    'Wir erklären Technik – in Ruhe, verständlich\nund bei Ihnen auf dem Kuven.',
    '🚀 Startphase – wir suchen Helferinnen und Helfer!',
    'Fernseher, Drucker, Handy & Co. – Anfrage stellen, Hilfe aus der Nähe bekommen.',
    'Aufträge aus deiner Region ziehen und mit Technikwissen Geld verdienen.',
    `Demo-Modus · Keine Garantie auf Lösung – vergütet wird der Einsatz.\n${webAddress} · ein Angebot der Dravelo GmbH`,
  ]) {
    // `getByText` throws when nothing or more than one element matches, so the call is itself the
    // assertion.
    screen.getByText(text);
  }
  // The emojis are hidden from accessibility, and the query skips hidden elements unless told to
  // include them.
  screen.getByText('🛋️', { includeHiddenElements: true });
  screen.getByText('💪', { includeHiddenElements: true });
});

test('the helper card decides at each tap; the seeker card always opens the seeker home', () => {
  const navigation = renderScreen();
  fireEvent.press(helperCard());
  fireEvent.press(seekerCard());

  // Relies on `testStore()` returning the same store that `renderScreen` used by default; a fresh
  // one would leave the mounted screen without the helper.
  testStore().registerHelper({
    name: 'Test Helfer',
    plz: '53111',
    radiusKm: 10,
    skills: new Set(['tv']),
    paymentMethods: ['Bar'],
    verified: false,
  });
  // The same mounted screen, not a re-render, must see the new helper.
  fireEvent.press(helperCard());
  fireEvent.press(seekerCard());

  testStore().logoutHelper();
  fireEvent.press(helperCard());

  // Compares the whole list of calls, so an extra push or a wrong order fails too. The helper card
  // leads to the onboarding, then to the home once registered, and back to the onboarding after
  // the logout.
  expect(navigation.push.mock.calls).toEqual([
    ['HelperOnboarding'],
    ['SeekerHome'],
    ['HelperHome'],
    ['SeekerHome'],
    ['HelperOnboarding'],
  ]);
});

test.each([
  ['the seeker card', seekerCard, false, 'SeekerHome'],
  ['the helper card before registration', helperCard, false, 'HelperOnboarding'],
  ['the helper card of a registered helper', helperCard, true, 'HelperHome'],
])('%s starts loading its page as the press comes down, before it opens it', (_name, card, registered, page) => {
  const store = testStore();
  if (registered) {
    // Registered before rendering, so the helper is already there when the press comes down.
    store.registerHelper({
      name: 'Test Helfer',
      plz: '53111',
      radiusKm: 10,
      skills: new Set(['tv']),
      paymentMethods: ['Bar'],
      verified: false,
    });
  }
  const loaded: PageName[] = [];
  const loadPage = ((name: PageName) => {
    loaded.push(name);
    // A page that cannot be loaded yet must not break the press.
    return Promise.reject(new Error('offline'));
  }) as PageLoader;
  const navigation = renderScreen(store, loadPage);
  // Sends only the start of a press. No tap is completed, so the page must be loading while
  // nothing has been pushed yet.
  fireEvent(card(), 'pressIn');
  expect(loaded).toEqual([page]);
  expect(navigation.push).not.toHaveBeenCalled();
});

describe('on a live store before the service has answered', () => {
  // The cards pressed before the answer, whether it shows a helper, what opened before it and what after.
  test.each([
    [
      'a registered helper tapping twice waits for the answer and opens the helper home once',
      [helperCard, helperCard],
      true,
      [],
      [['HelperHome']],
    ],
    [
      'a seeker tap in between wins: the wait of the helper card is dropped',
      [helperCard, seekerCard],
      false,
      [['SeekerHome']],
      [['SeekerHome']],
    ],
    [
      'a device that is no helper goes on to the registration once the answer came',
      [helperCard],
      false,
      [],
      [['HelperOnboarding']],
    ],
  ])('%s', async (_case, cards, isHelper, before, after) => {
    const store = new SlowLiveStore();
    const navigation = renderScreen(store);
    // All taps happen before `finish()`, so the helper card has to wait while the seeker card
    // opens its page at once.
    for (const card of cards) fireEvent.press(card());
    expect(navigation.push.mock.calls).toEqual(before);

    // Set before the answer is released, because the route is chosen when the wait ends, not at
    // the tap. In the first case two taps then give a single `HelperHome`.
    if (isHelper) store.currentHelper = makeHelper();
    // The async `act` lets the promises and updates set off by the answer settle before the pushes
    // are compared.
    await act(async () => store.finish());
    expect(navigation.push.mock.calls).toEqual(after);
  });
});
