import { act, fireEvent, screen } from '@testing-library/react-native';

import { OperationFailed } from '@/store/market_operations';
import { HelperOnboardingScreen } from './helper_onboarding_screen';
import { renderHelperStack } from '@/testing/render';
import { testStore } from '@/testing/test_store';

const invalidText = 'Bitte Name, gültige PLZ, E-Mail, Mobilnummer, Kenntnisse und Zahlungswunsch angeben.';

function open() {
  renderHelperStack('HelperOnboarding', { HelperOnboarding: HelperOnboardingScreen });
}
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const chip = (name: string) => screen.getByRole('checkbox', { name });
const submit = () => fireEvent.press(screen.getByRole('button', { name: /Registrieren & Pool öffnen/ }));
const demo = () => fireEvent.press(screen.getByRole('button', { name: 'Demo-Profil' }));

const skillNames = [
  '📺 Fernseher & Sender',
  '🖨️ Drucker',
  '🖼️ Digitaler Bilderrahmen',
  '📱 Smartphone & Tablet',
  '📶 WLAN & Internet',
  '👋 Videoanrufe',
  '🧰 Etwas anderes',
];

describe('HelperOnboardingScreen', () => {
  it.each<[string, () => void]>([
    ['an empty form', () => {}],
    ['a postcode of four digits', () => (demo(), type('Deine Postleitzahl', '5335'))],
    ['an e-mail without "@"', () => (demo(), type('E-Mail-Adresse', 'robin.kessler.example.de'))],
    ['a mobile number of 7 characters after trimming', () => (demo(), type('Mobilnummer', '  0171 23  '))],
    [
      'no skills',
      () => {
        demo();
        for (const s of ['📺 Fernseher & Sender', '🖨️ Drucker', '📶 WLAN & Internet', '📱 Smartphone & Tablet']) {
          fireEvent.press(chip(s));
        }
      },
    ],
    ['no payment method', () => (demo(), fireEvent.press(chip('Bar')), fireEvent.press(chip('PayPal')))],
    ['a blank name', () => (demo(), type('Dein Name', '   '))],
    ['a name of zero-width spaces', () => (demo(), type('Dein Name', '\u200b\u200b'))],
    ['a name of dots', () => (demo(), type('Dein Name', '...'))],
  ])('refuses %s with the one message and stays on the form', (_, prepare) => {
    const helpersBefore = testStore().helpers.length;
    open();
    prepare();
    submit();
    expect(screen.getByText(invalidText)).toBeOnTheScreen();
    expect(screen.getByText('Verdiene mit dem, was du gut kannst. 💪')).toBeOnTheScreen();
    expect(testStore().helpers).toHaveLength(helpersBefore);
  });

  it('registers the demo profile and replaces itself with the helper home', () => {
    open();
    demo();
    expect(screen.getByText('📍 Region erkannt: Rheinbach')).toBeOnTheScreen();
    expect(screen.getByText('25 km rund um deine PLZ')).toBeOnTheScreen();
    submit();
    const me = testStore().currentHelper!;
    expect(me).toMatchObject({
      name: 'Robin Kessler',
      plz: '53359',
      city: 'Rheinbach',
      radiusKm: 25,
      paymentMethods: ['Bar', 'PayPal'],
      verified: false,
    });
    expect([...me.skills]).toEqual(['tv', 'drucker', 'wlan', 'smartphone']);
    expect(screen.getByText('Seite HelperHome {}')).toBeOnTheScreen();
    expect(screen.queryByText(invalidText)).toBeNull();
  });

  it('accepts a mobile number of 8 characters, blanks inside included, and passes the verification wish', () => {
    open();
    demo();
    type('Mobilnummer', ' 0171 234 ');
    type('E-Mail-Adresse', '@');
    fireEvent.press(screen.getByRole('switch', { name: '🛡️ Identität verifizieren lassen' }));
    submit();
    expect(testStore().currentHelper).toMatchObject({ verified: true });
    expect(screen.getByText('Seite HelperHome {}')).toBeOnTheScreen();
  });

  it('stays busy while a registration is on its way, and after a refusal says why and can be pressed again', async () => {
    let refuse: (err: Error) => void = () => undefined;
    const register = jest
      .spyOn(testStore(), 'registerHelper')
      .mockReturnValueOnce(new Promise<never>((_, reject) => (refuse = reject)) as never);
    open();
    demo();
    submit();
    const button = () => screen.getByRole('button', { name: /Registrieren & Pool öffnen/ });
    expect(button()).toBeDisabled();
    submit();
    expect(register).toHaveBeenCalledTimes(1);

    await act(async () => refuse(new OperationFailed('Das Profil wurde nicht angelegt: Dienst nicht erreichbar')));
    expect(screen.getByText('Das Profil wurde nicht angelegt: Dienst nicht erreichbar')).toBeOnTheScreen();
    expect(button()).toBeEnabled();
    expect(screen.getByText('Verdiene mit dem, was du gut kannst. 💪')).toBeOnTheScreen();

    submit();
    expect(register).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Seite HelperHome {}')).toBeOnTheScreen();
  });

  it('shows the region and the open-request count only for five digits, following the radius', () => {
    open();
    type('Deine Postleitzahl', '5335');
    expect(screen.queryByText(/Region erkannt/)).toBeNull();
    expect(screen.queryByText(/⚡ Aktuell/)).toBeNull();
    // Rheinbach at 15 km reaches its own request and Euskirchen; Bonn lies 16 km away.
    type('Deine Postleitzahl', '53359');
    expect(screen.getByText('📍 Region erkannt: Rheinbach')).toBeOnTheScreen();
    expect(screen.getByText('⚡ Aktuell 2 offene Anfragen in diesem Umkreis')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('onboarding-radius'), 'valueChange', 50);
    expect(screen.getByText('50 km rund um deine PLZ')).toBeOnTheScreen();
    expect(screen.getByText('⚡ Aktuell 5 offene Anfragen in diesem Umkreis')).toBeOnTheScreen();
    // Five digits no city is known for: no region, but the count chip with 0.
    type('Deine Postleitzahl', '99999');
    expect(screen.queryByText(/Region erkannt/)).toBeNull();
    expect(screen.getByText('⚡ Aktuell 0 offene Anfragen in diesem Umkreis')).toBeOnTheScreen();
  });

  it.each([
    ['letters and signs', '5a3 3-5', '5335'],
    ['a paste with blanks', ' 53 359 ', '53359'],
    ['more than five digits', '5335912', '53359'],
  ])('lets only digits into the postcode, at most five: %s', (_case, typed, kept) => {
    open();
    type('Deine Postleitzahl', typed);
    expect(field('Deine Postleitzahl').props.value).toBe(kept);
  });

  it('hands skills and payments over in the order they were switched on', () => {
    open();
    demo();
    fireEvent.press(chip('Bar'));
    fireEvent.press(chip('Überweisung'));
    fireEvent.press(chip('Bar'));
    fireEvent.press(chip('📺 Fernseher & Sender'));
    fireEvent.press(chip('📺 Fernseher & Sender'));
    fireEvent.press(chip('🧰 Etwas anderes'));
    submit();
    const me = testStore().currentHelper!;
    expect(me.paymentMethods).toEqual(['PayPal', 'Überweisung', 'Bar']);
    expect([...me.skills]).toEqual(['drucker', 'wlan', 'smartphone', 'tv', 'sonstiges']);
  });

  it('starts with cash and three skills switched on, in the order of the categories', () => {
    open();
    const on = (name: string) => chip(name).props['aria-checked'] ?? chip(name).props.accessibilityState?.checked;
    expect(['Bar', 'Überweisung', 'PayPal'].map(on)).toEqual([true, false, false]);
    expect(skillNames.map(on)).toEqual([true, true, false, true, false, false, false]);
    expect(screen.getByText('15 km rund um deine PLZ')).toBeOnTheScreen();
  });
});

describe('field limits', () => {
  it.each([
    ['Dein Name', 100],
    ['E-Mail-Adresse', 254],
    ['Mobilnummer', 40],
  ])('%s takes at most %i characters, as the service does', (label, limit) => {
    open();
    expect(field(label).props.maxLength).toBe(limit);
    type(label, '1'.repeat(limit + 50));
    expect(field(label).props.value).toBe('1'.repeat(limit));
  });
});
