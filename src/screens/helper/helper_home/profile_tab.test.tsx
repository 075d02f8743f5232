import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAppState } from '@/store/use_store';
import { RoleSelectScreen } from '@/screens/role_select_screen';
import { HelperOnboardingScreen } from '@/screens/helper/helper_onboarding_screen';
import { renderHelperStack } from '@/testing/render';
import { assignTestJob, completePaidJobs, registerTestHelper } from '@/testing/store_fixtures';
import { ProfileTab } from './profile_tab';
import { testStore } from '@/testing/test_store';

/** Stands in for the helper home: rebuilt on every announcement, like the real one. */
function ProfilePage() {
  const helper = useAppState().currentHelper;
  return helper ? <ProfileTab helper={helper} /> : null;
}

const openProfile = () => renderHelperStack('HelperHome', { HelperHome: ProfilePage });
const countdown = (n: number) =>
  `Noch ${n} bis zur nächsten Plattformgebühr – feste Gebühr je 10 vergütete Einsätze, Rechnung der Dravelo GmbH zzgl. 19 % USt. Kostenlose Einsätze zählen nicht.`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('profile tab', () => {
  it.each([
    [0, 10],
    [7, 3],
    [9, 1],
    [10, 10],
    [20, 10],
  ])('counts down to the next fee after %i paid jobs: %i to go', (paid, missing) => {
    const me = registerTestHelper();
    completePaidJobs(me, paid);
    openProfile();
    expect(screen.getByText(`Vergütete Einsätze: ${paid}`)).toBeOnTheScreen();
    expect(screen.getByText(countdown(missing))).toBeOnTheScreen();
    expect(screen.getByText(`✔ ${paid} Einsätze`)).toBeOnTheScreen();
  });

  it('leaves the countdown alone for a free job', () => {
    const me = registerTestHelper();
    completePaidJobs(me, 7);
    openProfile();
    act(() => testStore().completeTicket(assignTestJob(me, 'Gratis'), 'kostenlos', 0));
    expect(screen.getByText('✔ 8 Einsätze')).toBeOnTheScreen();
    expect(screen.getByText('Vergütete Einsätze: 7')).toBeOnTheScreen();
    expect(screen.getByText(countdown(3))).toBeOnTheScreen();
  });

  it('shows the profile card, the skills in their order and the neighbourhood badge', () => {
    registerTestHelper({ name: 'Robin Kessler' });
    openProfile();
    expect(screen.getByText('R', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Rheinbach (53359)')).toBeOnTheScreen();
    expect(screen.getByText('Nachbarschaftshelfer')).toBeOnTheScreen();
    expect(screen.queryByText('🛡️ Verifiziert (Ident-Prüfung läuft)')).toBeNull();
    const chips = screen.getAllByText(/^(📺|🖨️) /).map((t) => t.props.children);
    expect(chips).toEqual(['📺 Fernseher & Sender', '🖨️ Drucker']);
  });

  it('puts a whole emoji sequence in the circle when the name starts with one', () => {
    registerTestHelper({ name: '🧑🏾‍💻 Sam' });
    openProfile();
    expect(screen.getByText('🧑🏾‍💻', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows the verification badge of a verified helper', () => {
    registerTestHelper({ verified: true });
    openProfile();
    expect(screen.getByText('🛡️ Verifiziert (Ident-Prüfung läuft)')).toBeOnTheScreen();
    expect(screen.queryByText('Nachbarschaftshelfer')).toBeNull();
  });

  it('marks the tax data as filed once, with a snack bar', () => {
    const me = registerTestHelper();
    openProfile();
    expect(screen.getByText('○ Steuer-Angaben fehlen – nötig für vergütete Aufträge')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Steuer-Angaben hinterlegen (Demo)' }));
    expect(me.taxDataComplete).toBe(true);
    expect(screen.getByText('Steuer-Angaben als hinterlegt markiert (Demo).')).toBeOnTheScreen();
    expect(screen.getByText('✔ Steuer-Angaben (PStTG) hinterlegt')).toBeOnTheScreen();
    expect(screen.queryByText(/Steuer-Angaben fehlen/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Steuer-Angaben hinterlegen (Demo)' })).toBeNull();
  });

  it('updates the radius in the store at every step of the slider', () => {
    const me = registerTestHelper({ radiusKm: 25 });
    openProfile();
    const slider = screen.getByLabelText('Auftragsradius');
    fireEvent(slider, 'slidingStart', 25);
    fireEvent(slider, 'valueChange', 31);
    expect(me.radiusKm).toBe(30);
    expect(screen.getByText('30 km rund um Rheinbach')).toBeOnTheScreen();
    fireEvent(slider, 'valueChange', 44);
    expect(me.radiusKm).toBe(45);
    expect(screen.getByText('45 km rund um Rheinbach')).toBeOnTheScreen();
  });

  it('logs out and returns to the role selection, whose helper card then opens the onboarding', () => {
    const me = registerTestHelper();
    renderHelperStack('HelperHome', {
      RoleSelect: RoleSelectScreen,
      HelperHome: ProfilePage,
      HelperOnboarding: HelperOnboardingScreen,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Abmelden' }));
    expect(testStore().currentHelper).toBeUndefined();
    expect(testStore().helpers).not.toContain(me);
    fireEvent.press(screen.getByText('Ich möchte helfen'));
    expect(screen.getByText('Verdiene mit dem, was du gut kannst. 💪')).toBeOnTheScreen();
  });
});
