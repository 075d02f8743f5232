import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '@/app_providers';
import type { AppState } from '@/app_state';
import { webAddress } from '@/config';
import type { ScreenProps } from '@/navigation';
import { RoleSelectScreen } from './role_select_screen';
import { makeHelper } from '@/testing/records';
import { SlowLiveStore } from '@/testing/slow_live_store';
import { testStore } from '@/testing/test_store';

function renderScreen(store: AppState = testStore()) {
  const navigation = { push: jest.fn() };
  const props = { navigation, route: { key: 'r', name: 'RoleSelect' } } as unknown as ScreenProps<'RoleSelect'>;
  render(
    <AppProviders store={store}>
      <RoleSelectScreen {...props} />
    </AppProviders>,
  );
  return navigation;
}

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
    screen.getByText(text);
  }
  screen.getByText('🛋️', { includeHiddenElements: true });
  screen.getByText('💪', { includeHiddenElements: true });
});

test('the helper card decides at each tap; the seeker card always opens the seeker home', () => {
  const navigation = renderScreen();
  fireEvent.press(helperCard());
  fireEvent.press(seekerCard());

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

  expect(navigation.push.mock.calls).toEqual([
    ['HelperOnboarding'],
    ['SeekerHome'],
    ['HelperHome'],
    ['SeekerHome'],
    ['HelperOnboarding'],
  ]);
});

describe('on a live store before the service has answered', () => {
  test('a tap of a registered helper waits for the answer and opens the helper home once, however often it was tapped', async () => {
    const store = new SlowLiveStore();
    const navigation = renderScreen(store);
    fireEvent.press(helperCard());
    fireEvent.press(helperCard());
    expect(navigation.push).not.toHaveBeenCalled();

    store.currentHelper = makeHelper();
    await act(async () => store.finish());
    expect(navigation.push.mock.calls).toEqual([['HelperHome']]);
  });

  test('a seeker tap in between wins: the wait of the helper card is dropped', async () => {
    const store = new SlowLiveStore();
    const navigation = renderScreen(store);
    fireEvent.press(helperCard());
    fireEvent.press(seekerCard());
    await act(async () => store.finish());
    expect(navigation.push.mock.calls).toEqual([['SeekerHome']]);
  });

  test('a device that is no helper goes on to the registration once the answer came', async () => {
    const store = new SlowLiveStore();
    const navigation = renderScreen(store);
    fireEvent.press(helperCard());
    await act(async () => store.finish());
    expect(navigation.push.mock.calls).toEqual([['HelperOnboarding']]);
  });
});
