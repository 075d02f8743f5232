import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '@/app_providers';
import { webAddress } from '@/config';
import type { ScreenProps } from '@/navigation';
import { RoleSelectScreen } from './role_select_screen';
import { testStore } from '@/testing/test_store';

function renderScreen() {
  const navigation = { push: jest.fn() };
  const props = { navigation, route: { key: 'r', name: 'RoleSelect' } } as unknown as ScreenProps<'RoleSelect'>;
  render(
    <AppProviders store={testStore()}>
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
