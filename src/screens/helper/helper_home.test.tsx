import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { ProblemCategory } from '@/models';
import { HelperHome } from './helper_home';
import { applyAlreadyText, applySentText } from './helper_home/apply_dialog';
import { taxNoticeText, verifyNoticeText } from './helper_home/pool_tab';
import type { RootStackParamList } from '@/app/navigation';
import { renderHelperStack, renderStack } from '@/testing/render';
import type { AppState } from '@/app_state';
import { testStore } from '@/testing/test_store';

// The store's demo timers and the snack bar's 4 s must not outlive a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

let store: AppState;
beforeEach(() => {
  store = testStore();
});

function register(
  over: Partial<{ name: string; plz: string; radiusKm: number; verified: boolean; payments: string[] }> = {},
) {
  act(() => {
    store.logoutHelper();
    store.registerHelper({
      name: over.name ?? 'Robin Kessler',
      plz: over.plz ?? '53359',
      radiusKm: over.radiusKm ?? 25,
      skills: new Set<ProblemCategory>(['tv', 'drucker']),
      paymentMethods: over.payments ?? ['Bar', 'PayPal'],
      verified: over.verified ?? false,
    });
  });
  return store.currentHelper!;
}

function renderHome() {
  return renderHelperStack('HelperHome', { HelperHome });
}

const ticket = (id: string) => store.ticketById(id)!;

function openSheet(title: string) {
  fireEvent.press(screen.getByText(title));
}

describe('helper home', () => {
  it('greets by the first word of the name and follows radius changes in header, pool and badge', () => {
    register({ name: 'Robin Kessler' });
    renderHome();
    expect(screen.getByText('Hallo, Robin! 👋')).toBeOnTheScreen();
    expect(screen.getByText('Rheinbach · Radius 25 km')).toBeOnTheScreen();

    // Within 25 km of Rheinbach: Bonn (24 min), Rheinbach (3 h), Euskirchen (26 h), newest first.
    const titles = screen.getAllByText(
      /^(HP-Drucker|Bilderrahmen zeigt|WLAN im Schlafzimmer|Fernseher|Neues Handy|Videoanruf)/,
    );
    expect(titles.map((t) => t.props.children)).toEqual([
      'HP-Drucker bleibt „offline“',
      'Bilderrahmen zeigt keine neuen Fotos',
      'WLAN im Schlafzimmer zu schwach',
    ]);
    expect(screen.getByText('Bonn · 16 km entfernt · vor 24 Min')).toBeOnTheScreen();
    expect(screen.getByText(/^Rheinbach · 0\.0 km entfernt/)).toBeOnTheScreen();
    expect(screen.getByText('3 offen')).toBeOnTheScreen();

    // No badge on the selected (filled) Pool icon; one on the outlined icon.
    expect(screen.getByRole('button', { name: 'Pool' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
    expect(screen.getByRole('button', { name: 'Pool, 3 offen' })).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: 'Pool, 3 offen' })).getByText('3')).toBeOnTheScreen();

    act(() => store.updateRadius(50));
    expect(screen.getByText('Rheinbach · Radius 50 km')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pool, 5 offen' })).toBeOnTheScreen();
  });

  it('greets a one-word name whole', () => {
    register({ name: 'Robin' });
    renderHome();
    expect(screen.getByText('Hallo, Robin! 👋')).toBeOnTheScreen();
  });

  it('shows an empty pool with a zero count, the empty card and no badge', () => {
    register({ plz: '52062', radiusKm: 5 });
    renderHome();
    expect(screen.getByText('0 offen')).toBeOnTheScreen();
    expect(screen.getByText(/^🌙 Gerade ist dein Pool leer\./)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Meine Aufträge' }));
    expect(screen.getByRole('button', { name: 'Pool' })).toBeOnTheScreen();
  });

  it('shows only the notice when no helper is active, also after a logout while shown', () => {
    register();
    renderHome();
    act(() => store.logoutHelper());
    expect(screen.getByText('Kein Helfer-Profil aktiv.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^(Pool|Meine Aufträge|Profil)/ })).toBeNull();
    expect(screen.queryByText('⚡ Offene Anfragen in deinem Radius')).toBeNull();
  });

  it('marks an applied entry and shows its sheet with the disabled button', () => {
    const helper = register();
    act(() => {
      store.applyForTicket(ticket('t3'), helper, undefined, '');
    });
    renderHome();
    expect(screen.getAllByText('✔ Beworben')).toHaveLength(1);

    openSheet('Bilderrahmen zeigt keine neuen Fotos');
    const button = screen.getByRole('button', { name: 'Beworben – Kunde wählt aus' });
    expect(button).toBeDisabled();
    expect(screen.queryByText('Auf diesen Auftrag bewerben')).toBeNull();
    // Without a budget: the by-arrangement chip, and no tax notice for the unpaid request.
    expect(screen.getByText('Vergütung nach Absprache / ggf. kostenlos')).toBeOnTheScreen();
    expect(screen.queryByText(taxNoticeText)).toBeNull();
  });

  it.each([
    { who: 'unverified, no tax data', verified: false, tax: false, notices: [verifyNoticeText, taxNoticeText] },
    { who: 'unverified, tax data filed', verified: false, tax: true, notices: [verifyNoticeText] },
    { who: 'verified, no tax data', verified: true, tax: false, notices: [taxNoticeText] },
    { who: 'verified, tax data filed', verified: true, tax: true, notices: [] },
  ])(
    'shows the notices for a paid request wanting a verified person to a helper $who',
    ({ verified, tax, notices }) => {
      register({ plz: '50667', radiusKm: 15, verified });
      if (tax) act(() => store.setTaxDataComplete());
      renderHome();
      openSheet('Neues Handy komplett einrichten');

      const shown = screen.queryAllByText(new RegExp(`^(${escape(verifyNoticeText)}|${escape(taxNoticeText)})$`));
      expect(shown.map((n) => n.props.children)).toEqual(notices);
      expect(screen.getByText('💶 60 € – gehört komplett dir')).toBeOnTheScreen();
      expect(screen.getByText('🛡️ Verifizierte Person gewünscht')).toBeOnTheScreen();
      expect(screen.getByText('⏱️ Diese Woche')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Auf diesen Auftrag bewerben' })).toBeEnabled();
    },
  );

  it('lists the briefing numbered and keeps what the sheet showed when the store changes', () => {
    register({ plz: '50667', radiusKm: 15 });
    renderHome();
    openSheet('Neues Handy komplett einrichten');
    expect(screen.getByText('1. Beide Geräte laden und ins gleiche WLAN bringen')).toBeOnTheScreen();
    expect(screen.getByText('3. WhatsApp mit alter Nummer verifizieren und Chats übertragen')).toBeOnTheScreen();
    expect(screen.getByText('Was passiert')).toBeOnTheScreen();

    act(() => store.setTaxDataComplete());
    expect(screen.getByText(taxNoticeText)).toBeOnTheScreen();
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('application dialog', () => {
  let submitted = 0;

  function submitPaid(budget: number | undefined) {
    let id = '';
    submitted++;
    act(() => {
      id = store.submitTicket({
        category: 'drucker',
        title: `Drucker Nr. ${submitted}`,
        device: 'Canon',
        description: 'Druckt nicht',
        technicianHints: [],
        customerName: 'Test K.',
        plz: '53359',
        urgency: 'Diese Woche',
        budget,
        wantsVerified: false,
      }).id;
    });
    return ticket(id);
  }

  function openDialog(title: string) {
    openSheet(title);
    fireEvent.press(screen.getByRole('button', { name: 'Auf diesen Auftrag bewerben' }));
  }

  const priceField = () => screen.getByLabelText('Deine Vergütung in Euro (leer = nach Absprache)');
  const messageField = () => screen.getByLabelText('Kurze Nachricht (optional)');

  it('prefills a budget of 34.5 as 35 and names it as 34,50 €', () => {
    register();
    const t = submitPaid(34.5);
    renderHome();
    openDialog(t.title);
    expect(priceField().props.value).toBe('35');
    expect(
      screen.getByText('Vorgeschlagen sind 34,50 €. Du kannst auch mehr verlangen (Aufpreis) – der Kunde entscheidet.'),
    ).toBeOnTheScreen();
    // The sheet closed when the dialog opened.
    expect(screen.queryByText('🔧 KI-Briefing – nur für dich als Helfer sichtbar:')).toBeNull();
  });

  it.each([
    { typed: '', price: undefined },
    { typed: '60', price: 60 },
    { typed: '6a0,5€', price: 605 },
    // Six digits at most: more would read as 1e+25 or Infinity.
    { typed: '1234567890123456789012345', price: 123456 },
  ])('sends the price typed as "$typed" with the trimmed message', ({ typed, price }) => {
    const helper = register({ payments: ['Bar', 'PayPal'] });
    const t = submitPaid(undefined);
    renderHome();
    openDialog(t.title);
    expect(priceField().props.value).toBe('');
    expect(
      screen.getByText(
        'Es wurde keine Vergütung vorgeschlagen. Nenne deinen Preis oder lass das Feld leer (nach Absprache).',
      ),
    ).toBeOnTheScreen();
    const chips = screen.getAllByText(/^(Dein Zahlungswunsch:|Bar|PayPal|Überweisung)$/);
    expect(chips.map((c) => c.props.children)).toEqual(['Dein Zahlungswunsch:', 'Bar', 'PayPal']);

    fireEvent.changeText(priceField(), typed);
    fireEvent.changeText(messageField(), '   Kann morgen Nachmittag vorbei.  ');
    fireEvent.press(screen.getByRole('button', { name: 'Bewerbung senden' }));

    expect(t.offers).toHaveLength(1);
    expect(t.offers[0].helper).toBe(helper);
    expect(t.offers[0].price).toBe(price);
    expect(t.offers[0].message).toBe('Kann morgen Nachmittag vorbei.');
    expect(screen.getByText(applySentText)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Kurze Nachricht (optional)')).toBeNull();
    // The home page rebuilt behind the dialog.
    expect(screen.getByText('✔ Beworben')).toBeOnTheScreen();
  });

  it('caps the message at 120 characters with a counter', () => {
    register();
    const t = submitPaid(20);
    renderHome();
    openDialog(t.title);
    expect(screen.getByText('0/120')).toBeOnTheScreen();
    fireEvent.changeText(messageField(), 'x'.repeat(130));
    expect(messageField().props.value).toHaveLength(120);
    expect(screen.getByText('120/120')).toBeOnTheScreen();
  });

  it('"Abbrechen" sends nothing and shows no snack bar', () => {
    register();
    const t = submitPaid(20);
    renderHome();
    openDialog(t.title);
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(t.offers).toHaveLength(0);
    expect(screen.queryByText(applySentText)).toBeNull();
    expect(screen.queryByLabelText('Kurze Nachricht (optional)')).toBeNull();
  });

  it('does not claim success when the store refuses the application', () => {
    const helper = register();
    const t = submitPaid(20);
    renderHome();
    openDialog(t.title);
    // The dialog keeps showing; meanwhile the same helper has applied.
    act(() => {
      store.applyForTicket(t, helper, 20, 'schon da');
    });
    expect(priceField()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Bewerbung senden' }));
    expect(t.offers).toHaveLength(1);
    expect(t.offers[0].message).toBe('schon da');
    expect(screen.getByText(applyAlreadyText)).toBeOnTheScreen();
    expect(screen.queryByText(applySentText)).toBeNull();
  });
});

type TestNode = ReturnType<typeof screen.getByText>;

/** The first element drawn by the platform that `matches`. */
function hostNode(matches: (props: Record<string, unknown>) => boolean): TestNode {
  const [node] = screen.UNSAFE_root.findAll((n: TestNode) => typeof n.type === 'string' && matches(n.props));
  return node;
}

describe('snack bar', () => {
  /** How far above the window's foot the snack bar's region stands. */
  function snackFloor(): number | undefined {
    const region = hostNode((props) => props.accessibilityLiveRegion === 'polite');
    return (StyleSheet.flatten(region.props.style as ViewStyle) ?? {}).bottom as number | undefined;
  }

  it('stands on the tab bar while the home shows, and at the foot of a page pushed over it', () => {
    register();
    const navigation = createNavigationContainerRef<RootStackParamList>();
    renderStack([{ name: 'RoleSelect' }, { name: 'HelperHome' }], { HelperHome }, navigation);
    const bar = hostNode((props) => props.role === 'navigation');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } } });
    fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
    fireEvent.press(screen.getByRole('button', { name: 'Steuer-Angaben hinterlegen (Demo)' }));
    expect(screen.getByText('Steuer-Angaben als hinterlegt markiert (Demo).')).toBeOnTheScreen();
    expect(snackFloor()).toBe(80);

    act(() => navigation.navigate('HelperOnboarding'));
    expect(snackFloor()).toBe(0);
    act(() => navigation.goBack());
    expect(snackFloor()).toBe(80);
  });
});
