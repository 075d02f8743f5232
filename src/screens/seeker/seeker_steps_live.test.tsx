// The seeker's request page on a live store whose service is faked at the
// network boundary: each step asks first, is sent once confirmed, and the
// page then says in words where the request stands.

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TicketDetailScreen } from '@/screens/seeker/ticket_detail_screen';
import {
  fakeMarketService,
  helperCard,
  loadedLiveStore,
  offerOf,
  ownTicket,
  type ServiceState,
} from '@/testing/fake_market_service';
import { renderStack } from '@/testing/render';
import { isDisabled, renderSeeker, typeInto } from '@/testing/seeker';
import { testStore } from '@/testing/test_store';
import { makeTicket } from '@/testing/records';
import { TicketStatus } from '@/models';

const chosen = { status: 'vergeben', assignedHelper: helperCard, agreedPrice: 35, offers: [offerOf('o1')] };

async function openLive(state: ServiceState, route: Parameters<typeof fakeMarketService>[1]) {
  const writes = fakeMarketService(state, route);
  const store = await loadedLiveStore();
  renderStack(
    [{ name: 'TicketDetail', params: { ticketId: 't1', justCreated: false } }],
    { TicketDetail: TicketDetailScreen },
    undefined,
    store,
  );
  return writes;
}

const state = (ticket: Record<string, unknown>): ServiceState => ({
  mine: [ownTicket(ticket)],
  profile: null,
  jobs: { applications: [], jobs: [] },
});

test.each([
  {
    what: 'withdrawing an open request',
    before: { offers: [offerOf('o1')] },
    button: 'Anfrage zurückziehen',
    dialog: 'Anfrage zurückziehen?',
    confirm: 'Zurückziehen',
    reason: undefined,
    sent: { method: 'DELETE', path: '/api/v1/tickets/t1', body: undefined },
    after: { status: 'zurückgezogen', offers: [offerOf('o1')] },
    shown: /^Zurückgezogen – diese Anfrage ist nicht mehr online/,
    gone: 'Jonas auswählen',
  },
  {
    what: 'calling off a chosen helper',
    before: chosen,
    button: 'Termin absagen',
    dialog: 'Termin absagen?',
    confirm: 'Termin absagen',
    reason: 'Der Fernseher geht wieder.',
    sent: { method: 'POST', path: '/api/v1/tickets/t1/cancel', body: { reason: 'Der Fernseher geht wieder.' } },
    after: { ...chosen, status: 'storniert', cancelReason: 'Der Fernseher geht wieder.' },
    shown: 'Storniert – Sie haben den Termin abgesagt. Ihr Grund: „Der Fernseher geht wieder.“',
    gone: 'Ihre Hilfe kommt! 🎉',
  },
])('$what: button, dialog, call, and the new state in words', async (c) => {
  const writes = await openLive(state(c.before), (_write, s) => {
    s.mine = [ownTicket(c.after)];
    return { status: 200, body: s.mine[0] };
  });
  screen.getByText(c.gone);
  fireEvent.press(screen.getByRole('button', { name: c.button }));
  screen.getByText(c.dialog);
  // The dialog's button comes last: the page's own may bear the same words.
  const confirm = () => screen.getAllByRole('button', { name: c.confirm }).at(-1)!;
  if (c.reason !== undefined) {
    // No call goes out without a reason.
    expect(confirm().props.accessibilityState?.disabled).toBe(true);
    typeInto('Grund der Absage', `  ${c.reason} `);
  }
  fireEvent.press(confirm());
  await screen.findByText(c.shown);
  expect(writes).toEqual([expect.objectContaining(c.sent)]);
  expect(screen.queryByText(c.dialog)).toBeNull();
  expect(screen.queryByText(c.gone)).toBeNull();
  expect(screen.queryByRole('button', { name: c.button })).toBeNull();
});

test('a refused withdrawal says why in the service’s words, and the dialog stays for another try', async () => {
  await openLive(state({}), () => ({ status: 403, body: { error: 'Diese Anfrage gehört nicht zu diesem Gerät.' } }));
  fireEvent.press(screen.getByRole('button', { name: 'Anfrage zurückziehen' }));
  fireEvent.press(screen.getByRole('button', { name: 'Zurückziehen' }));
  await screen.findByText('Die Anfrage wurde nicht zurückgezogen: Diese Anfrage gehört nicht zu diesem Gerät.');
  screen.getByText('Anfrage zurückziehen?');
  await waitFor(() => expect(isDisabled('Zurückziehen')).toBe(false));
});

test('a request its helper called off is open again, with the helper’s reason', async () => {
  await openLive(state({ cancelReason: 'Ich bin krank geworden.', offers: [offerOf('o2')] }), () => undefined);
  screen.getByText(/^Der Termin wurde abgesagt: „Ich bin krank geworden.“ Ihre Anfrage ist wieder online/);
  screen.getByRole('button', { name: 'Jonas auswählen' });
  screen.getByRole('button', { name: 'Anfrage zurückziehen' });
});

test.each([TicketStatus.offen, TicketStatus.vergeben])('the demo store offers no step on a request %s', (status) => {
  const store = testStore();
  const t = makeTicket({ id: 'u1', title: 'Drucker blinkt', createdAt: new Date() });
  t.status = status;
  store.tickets.unshift(t);
  store.myTicketIds.add(t.id);
  renderSeeker({ name: 'TicketDetail', params: { ticketId: t.id, justCreated: false } });
  expect(screen.queryByRole('button', { name: /zurückziehen|absagen/ })).toBeNull();
});

describe('the review of a finished job', () => {
  const done = { ...chosen, status: 'erledigt', paidAmount: 35, paidVia: 'Bar' };

  test('five labelled stars of at least 48 px, sent with the words, then shown instead of the form', async () => {
    const writes = await openLive(state(done), (write, s) => {
      const review = { ...(write.body as { stars: number; text: string }), createdAt: '2026-01-02T10:00:00.000Z' };
      s.mine = [ownTicket({ ...done, review })];
      return { status: 201, body: { ...review, ticketId: 't1', helper: helperCard } };
    });
    const send = () => screen.getByRole('button', { name: 'Bewertung senden' });
    expect(send().props.accessibilityState?.disabled).toBe(true);
    for (const label of ['1 Stern', '2 Sterne', '3 Sterne', '4 Sterne', '5 Sterne']) {
      const star = screen.getByRole('radio', { name: label });
      const { minWidth, minHeight } = StyleSheet.flatten(star.props.style);
      expect([minWidth, minHeight]).toEqual([48, 48]);
    }
    fireEvent.press(screen.getByRole('radio', { name: '4 Sterne' }));
    expect(screen.getByRole('radio', { name: '4 Sterne' }).props.accessibilityState?.checked).toBe(true);
    typeInto('Ein paar Worte', ' Schnell und freundlich. ');
    fireEvent.press(send());
    await screen.findByText('Ihre Bewertung');
    expect(writes).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/tickets/t1/review',
        body: { stars: 4, text: 'Schnell und freundlich.' },
      }),
    ]);
    screen.getByLabelText('4 Sterne');
    screen.getByText('„Schnell und freundlich.“');
    expect(screen.queryByRole('button', { name: 'Bewertung senden' })).toBeNull();
  });

  test('a refused review says why and keeps the chosen stars', async () => {
    await openLive(state(done), () => ({ status: 409, body: { error: 'Dieser Auftrag ist schon bewertet.' } }));
    fireEvent.press(screen.getByRole('radio', { name: '2 Sterne' }));
    fireEvent.press(screen.getByRole('button', { name: 'Bewertung senden' }));
    await screen.findByText('Die Bewertung wurde nicht gesendet: Dieser Auftrag ist schon bewertet.');
    expect(screen.getByRole('radio', { name: '2 Sterne' }).props.accessibilityState?.checked).toBe(true);
  });

  test('the demo store asks for no review', () => {
    const store = testStore();
    const t = makeTicket({ id: 'u1', title: 'Drucker blinkt', createdAt: new Date() });
    t.status = TicketStatus.erledigt;
    t.assignedHelper = store.helpers[0];
    store.tickets.unshift(t);
    store.myTicketIds.add(t.id);
    renderSeeker({ name: 'TicketDetail', params: { ticketId: t.id, justCreated: false } });
    screen.getByText('Erledigt – danke für Ihr Vertrauen!');
    expect(screen.queryByText('Wie war der Einsatz?')).toBeNull();
  });
});

test.each([
  [0, 'Bonn · neu · 3 Einsätze'],
  [5, 'Bonn · ★ 4.8 · 3 Einsätze'],
])('an offer from a helper with %i reviews reads "%s"', async (reviewCount, line) => {
  const offer = { ...offerOf('o1'), helper: { ...offerOf('o1').helper, reviewCount } };
  await openLive(state({ offers: [offer] }), () => undefined);
  screen.getByText(line);
});

test('the chosen helper can be reported from the card that says who comes', async () => {
  const writes = await openLive(state(chosen), () => ({ status: 201, body: { id: '7' } }));
  fireEvent.press(screen.getByRole('button', { name: 'Melden' }));
  fireEvent.press(screen.getByText('Falsche Angaben'));
  fireEvent.press(screen.getByRole('button', { name: 'Meldung senden' }));
  await screen.findByText(/^Danke – Ihre Meldung ist angekommen\./);
  expect(writes).toEqual([
    expect.objectContaining({
      method: 'POST',
      path: '/api/v1/reports',
      body: expect.objectContaining({ helperId: helperCard.id }),
    }),
  ]);
});
