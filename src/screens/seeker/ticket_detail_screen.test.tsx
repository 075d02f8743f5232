import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppState } from '@/app_state';
import { HelperProfile, SupportTicket, TicketStatus } from '@/models';
import { ToneSuccess, ToneWarning } from '@/widgets/ui_common';
import { colorOf, renderSeeker } from '@/testing/seeker';
import { testStore } from '@/testing/test_store';
import { makeHelper, makeTicket } from '@/testing/records';

let store: AppState;

beforeEach(() => {
  jest.useFakeTimers();
  store = testStore();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

function helper(id: string): HelperProfile {
  const h = store.helpers.find((x) => x.id === id);
  if (!h) throw new Error(id);
  return h;
}

/** A request of this device, added without the demo applications. */
function addTicket(over: { budget?: number; hints?: string[]; wantsVerified?: boolean } = {}): SupportTicket {
  const t = makeTicket({
    id: 'u1',
    title: 'Drucker blinkt orange',
    device: 'HP',
    description: 'Druckt nicht mehr.',
    createdAt: new Date(),
    technicianHints: over.hints ?? ['a', 'b', 'c'],
    budget: over.budget,
    wantsVerified: over.wantsVerified,
  });
  store.tickets.unshift(t);
  store.myTicketIds.add(t.id);
  return t;
}

function open(ticket: SupportTicket, justCreated = false) {
  renderSeeker({ name: 'TicketDetail', params: { ticketId: ticket.id, justCreated } });
}

test('an unknown id shows only the not-found text', () => {
  renderSeeker({ name: 'TicketDetail', params: { ticketId: 'nope', justCreated: true } });
  screen.getByText('Anfrage nicht gefunden.');
  expect(screen.queryByText(/Ihre Anfrage ist eingestellt/)).toBeNull();
});

test('right after publishing both notices show; from the home only the waiting one', () => {
  const t = addTicket();
  open(t, true);
  screen.getByText(/^Ihre Anfrage ist eingestellt!/);
  screen.getByText(/^Ihre Anfrage ist online\./);
  screen.unmount();
  open(t, false);
  expect(screen.queryByText(/^Ihre Anfrage ist eingestellt!/)).toBeNull();
  screen.getByText(/^Ihre Anfrage ist online\./);
});

test('the summary card shows chips and detail lines', () => {
  const t = addTicket({ budget: 25, wantsVerified: true, hints: [] });
  open(t);
  for (const text of ['● Offen', '💶 25 €', '🛡️ Verifizierte Person', '📍 Bonn (53111)', 'HP', 'Druckt nicht mehr.']) {
    screen.getByText(text);
  }
  screen.getByText(/Briefing mit 0 möglichen Lösungswegen/);
  expect(screen.queryByText('Abschluss')).toBeNull();
});

test('offers arrive live, singular then plural, in arrival order', () => {
  const t = addTicket({ budget: 20 });
  open(t);
  act(() => {
    store.applyForTicket(t, helper('h1'), 20, 'Kenne ich gut.');
  });
  screen.getByText('🙋 1 Bewerbung – Sie haben die Wahl');
  expect(screen.queryByText(/^Ihre Anfrage ist online\./)).toBeNull();
  screen.getByText('„Kenne ich gut.“');
  act(() => {
    store.applyForTicket(t, helper('h3'), 35, '');
  });
  screen.getByText('🙋 2 Bewerbungen – Sie haben die Wahl');
  expect(screen.getAllByText(/ auswählen$/).map((n) => n.props.children)).toEqual([
    'Nora auswählen',
    'Gisela auswählen',
  ]);
  expect(screen.getAllByRole('button', { name: / auswählen$/ })).toHaveLength(2);
  // Gisela is verified, Nora is not; an empty message shows no quotation.
  expect(screen.getAllByText('🛡️ Verifiziert')).toHaveLength(1);
  expect(screen.getAllByText(/^„/)).toHaveLength(1);
  screen.getByText('Bonn · ★ 5.0 · 87 Einsätze');
});

describe('price chip', () => {
  test.each([
    [20, 25, '💶 25 € (+5 € Aufpreis)', ToneWarning],
    [20, 20, '💶 20 € – wie vorgeschlagen', ToneSuccess],
    [20, 15, '💶 15 €', ToneSuccess],
    [undefined, 25, '💶 25 €', ToneSuccess],
    [20, undefined, '💶 Nach Absprache', ToneSuccess],
    [undefined, undefined, '💶 Nach Absprache', ToneSuccess],
    [19.5, 20, '💶 20 € (+0,50 € Aufpreis)', ToneWarning],
  ])('budget %p, price %p → %p', (budget, price, text, tone) => {
    const t = addTicket({ budget });
    store.applyForTicket(t, helper('h1'), price, 'x');
    open(t);
    expect(colorOf(text)).toBe(tone.color);
  });
});

describe('choosing an offer', () => {
  test.each([
    [30, undefined, '💶 Vereinbart: 30 €'],
    [undefined, undefined, '💶 Vergütung nach Absprache'],
    [30, 0, '💶 Vergütung nach Absprache'],
    [20, 35, '💶 Vereinbart: 35 €'],
  ])('budget %p, price %p → %p', (budget, price, agreed) => {
    const t = addTicket({ budget });
    store.applyForTicket(t, helper('h1'), price, 'x');
    open(t);
    fireEvent.press(screen.getByRole('button', { name: 'Nora auswählen' }));
    screen.getByText('🎉 Nora wurde ausgewählt und meldet sich bei Ihnen.');
    screen.getByText('Ihre Hilfe kommt! 🎉');
    screen.getByText('Nora meldet sich in Kürze bei Erika Muster, um einen Termin zu vereinbaren.');
    screen.getByText(agreed);
    screen.getByText('Zahlung direkt: Bar, PayPal');
    screen.getByText('● Vergeben');
    expect(screen.queryByText(/Bewerbung/)).toBeNull();
    expect(screen.queryByRole('button', { name: / auswählen$/ })).toBeNull();
  });

  test('a helper without a blank in the name is addressed by the whole name', () => {
    const t = addTicket();
    store.registerHelper({
      name: 'Mo',
      plz: '53111',
      radiusKm: 10,
      skills: new Set(['drucker']),
      paymentMethods: ['Bar'],
      verified: false,
    });
    store.applyForTicket(t, store.currentHelper!, undefined, '');
    open(t);
    screen.getByText('Bonn · ★ 0.0 · 0 Einsätze');
    fireEvent.press(screen.getByRole('button', { name: 'Mo auswählen' }));
    screen.getByText('🎉 Mo wurde ausgewählt und meldet sich bei Ihnen.');
    screen.getByText('Mo meldet sich in Kürze bei Erika Muster, um einen Termin zu vereinbaren.');
  });

  test('the initial keeps an emoji sequence whole, on the offer and on the helper card', () => {
    const t = addTicket();
    // A woman mechanic with a skin tone: four code points, one character.
    store.applyForTicket(t, makeHelper({ id: 'he', name: '👩🏽‍🔧 Anna' }), 20, '');
    open(t);
    const initial = () => screen.getByText('👩🏽‍🔧', { includeHiddenElements: true });
    expect(initial()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '👩🏽‍🔧 auswählen' }));
    screen.getByText('Ihre Hilfe kommt! 🎉');
    expect(initial()).toBeTruthy();
  });

  test('with a helper assigned the offers stay hidden, whatever they hold', () => {
    const t = addTicket();
    store.applyForTicket(t, helper('h1'), 20, 'x');
    store.applyForTicket(t, helper('h3'), 25, 'y');
    store.chooseOffer(t, t.offers[1]);
    open(t);
    screen.getByText('Ihre Hilfe kommt! 🎉');
    screen.getByText('Gisela meldet sich in Kürze bei Erika Muster, um einen Termin zu vereinbaren.');
    expect(screen.queryByText(/Bewerbung/)).toBeNull();
    expect(screen.queryByText(/^Ihre Anfrage ist online\./)).toBeNull();
  });
});

describe('completion line', () => {
  test.each([
    [25, 'Bar', '25 € · Bar (direkt an den Helfer)'],
    [0, 'Bar', 'Kostenloser Einsatz 💙'],
  ])('paid %p via %p → %p', (amount, via, line) => {
    const t = addTicket();
    store.applyForTicket(t, helper('h1'), 20, 'x');
    store.chooseOffer(t, t.offers[0]);
    store.completeTicket(t, via, amount);
    open(t);
    screen.getByText('✔ Erledigt');
    screen.getByText('Abschluss');
    screen.getByText(line);
  });

  test('the helper card of a finished job says it is done, not that help is coming', () => {
    const t = addTicket();
    store.applyForTicket(t, helper('h1'), 20, 'x');
    store.chooseOffer(t, t.offers[0]);
    store.completeTicket(t, 'Bar', 20);
    open(t);
    screen.getByText('Erledigt – danke für Ihr Vertrauen!');
    screen.getByText('Nora hat den Einsatz abgeschlossen.');
    screen.getByText('Zahlung direkt: Bar, PayPal');
    expect(screen.queryByText('Ihre Hilfe kommt! 🎉')).toBeNull();
    expect(screen.queryByText(/meldet sich in Kürze/)).toBeNull();
  });

  test('a completed request without payment method has no completion line', () => {
    const t = addTicket();
    t.status = TicketStatus.erledigt;
    t.paidAmount = 20;
    open(t);
    screen.getByText('✔ Erledigt');
    expect(screen.queryByText('Abschluss')).toBeNull();
  });
});
