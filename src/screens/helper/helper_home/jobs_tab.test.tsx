import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useAppState } from '@/store/use_store';
import { renderHelperStack } from '@/testing/render';
import { completionPrefill } from './complete_dialog';
import { assignTestJob, publishTestRequest, registerTestHelper } from '@/testing/store_fixtures';
import { JobsTab } from './jobs_tab';
import { makeTicket } from '@/testing/records';
import { testStore } from '@/testing/test_store';

/** Stands in for the helper home: rebuilt on every announcement, like the real one. */
function JobsPage() {
  const helper = useAppState().currentHelper;
  return helper ? <JobsTab helper={helper} /> : null;
}

const openJobs = () => renderHelperStack('HelperHome', { HelperHome: JobsPage });
const store = () => testStore();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('jobs tab sections', () => {
  it('shows only the empty active section for a new helper', () => {
    registerTestHelper();
    openJobs();
    expect(screen.queryByText('📨 Deine Bewerbungen')).toBeNull();
    expect(screen.getByText('🔧 Deine aktiven Aufträge')).toBeOnTheScreen();
    expect(screen.getByText('Noch nichts gezogen. Schau in den Pool – dort warten offene Anfragen!')).toBeOnTheScreen();
    expect(screen.queryByText('✔ Erledigt')).toBeNull();
  });

  it('moves a request from the applications to the active jobs to the completed ones as the store changes', () => {
    const me = registerTestHelper();
    const ticket = publishTestRequest('Drucker druckt leer', 40);
    openJobs();
    act(() => void store().applyForTicket(ticket, me, 45, 'Kann morgen.'));
    expect(screen.getByText('📨 Deine Bewerbungen')).toBeOnTheScreen();
    expect(screen.getByText('⏳ Kunde wählt')).toBeOnTheScreen();
    expect(screen.getByText('Drucker druckt leer')).toBeOnTheScreen();

    act(() => store().chooseOffer(ticket, ticket.offers[0]));
    expect(screen.queryByText('📨 Deine Bewerbungen')).toBeNull();
    expect(screen.getByText('● Vergeben')).toBeOnTheScreen();
    expect(screen.getByText('👤 Gerda T. · Rheinbach (53359)')).toBeOnTheScreen();
    expect(screen.getByText('Problem: Druckt nur leere Seiten.')).toBeOnTheScreen();

    act(() => store().completeTicket(ticket, 'Bar', 45));
    // The section title and the card's status chip.
    expect(screen.getAllByText('✔ Erledigt')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Erledigt/ })).toBeNull();
    expect(screen.getByText('Noch nichts gezogen. Schau in den Pool – dort warten offene Anfragen!')).toBeOnTheScreen();
  });

  it('drops a request that the seeker gave to someone else', () => {
    const me = registerTestHelper();
    const ticket = publishTestRequest('Fernseher ohne Sender');
    store().applyForTicket(ticket, me, undefined, '');
    openJobs();
    expect(screen.getByText('Fernseher ohne Sender')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(6_000));
    act(() =>
      store().chooseOffer(
        ticket,
        ticket.offers.find((o) => o.helper.id === 'h1')!,
      ),
    );
    expect(screen.queryByText('Fernseher ohne Sender')).toBeNull();
  });

  it.each<[string, number | undefined, number | undefined, string]>([
    ['an agreed price', 45, undefined, '💶 Vereinbart: 45 € – direkt an dich (Zahlungswunsch: Bar, PayPal)'],
    [
      'cents in the agreed price',
      34.5,
      undefined,
      '💶 Vereinbart: 34,50 € – direkt an dich (Zahlungswunsch: Bar, PayPal)',
    ],
    ['an agreed price of 0', 0, 20, '💶 Vergütung nach Absprache – Bezahlung direkt an dich'],
    ['no price and no budget', undefined, undefined, '💶 Vergütung nach Absprache – Bezahlung direkt an dich'],
  ])('writes the payment line for %s', (_, price, budget, line) => {
    const me = registerTestHelper();
    assignTestJob(me, 'Bezahlung', price, budget);
    openJobs();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('opens the assistant for the job', () => {
    const me = registerTestHelper();
    const ticket = assignTestJob(me, 'Assistent', 30);
    openJobs();
    fireEvent.press(screen.getByRole('button', { name: 'KI-Assistent' }));
    expect(screen.getByText(`Seite AiHelper {"ticketId":"${ticket.id}"}`)).toBeOnTheScreen();
  });
});

describe('completion dialog', () => {
  const dialogFor = (title: string, price?: number, budget?: number) => {
    const me = registerTestHelper();
    const ticket = assignTestJob(me, title, price, budget);
    openJobs();
    fireEvent.press(screen.getByRole('button', { name: 'Erledigt' }));
    expect(screen.getByText('Einsatz abschließen')).toBeOnTheScreen();
    return { me, ticket };
  };
  const amountField = () => screen.queryByLabelText('Tatsächliche Vergütung in Euro');
  const method = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
  const finish = () => fireEvent.press(screen.getByRole('button', { name: 'Abschließen' }));

  it('keeps at most six digits of a typed amount', () => {
    const { ticket } = dialogFor('Lang', 30);
    fireEvent.changeText(amountField()!, '9'.repeat(400));
    expect(amountField()!.props.value).toBe('999999');
    finish();
    expect(ticket.paidAmount).toBe(999999);
  });

  it('starts with cash and the agreed price in whole euros', () => {
    dialogFor('Rundung', 34.5);
    expect(amountField()!.props.value).toBe('35');
    const checked = ['Bar', 'Überweisung', 'Kostenlos'].map(
      (name) =>
        screen.getByRole('radio', { name }).props['aria-checked'] ??
        screen.getByRole('radio', { name }).props.accessibilityState?.checked,
    );
    expect(checked).toEqual([true, false, false]);
  });

  it.each<[string, number | undefined, number | undefined, string]>([
    ['the agreed price', 34.5, 20, '35'],
    ['the budget without an agreed price', undefined, 20, '20'],
    ['nothing without either', undefined, undefined, ''],
  ])('prefills %s', (_, agreedPrice, budget, text) => {
    const ticket = makeTicket({ budget });
    ticket.agreedPrice = agreedPrice;
    expect(completionPrefill(ticket)).toBe(text);
  });

  it('records a free job as "kostenlos" and 0, hiding the amount but keeping its text', () => {
    const { me, ticket } = dialogFor('Kostenlos', 30);
    const { jobsDone, paidJobs } = me;
    method('Kostenlos');
    expect(amountField()).toBeNull();
    method('Bar');
    expect(amountField()!.props.value).toBe('30');
    method('Kostenlos');
    finish();
    expect(ticket).toMatchObject({ status: 'erledigt', paidVia: 'kostenlos', paidAmount: 0 });
    expect(me.jobsDone).toBe(jobsDone + 1);
    expect(me.paidJobs).toBe(paidJobs);
    expect(screen.getByText('✔ Abschluss dokumentiert: kostenloser Einsatz. 💙')).toBeOnTheScreen();
    expect(screen.queryByText('Einsatz abschließen')).toBeNull();
  });

  it('records a transfer of 45, counts a paid job and names amount and method', () => {
    const { me, ticket } = dialogFor('Überweisung', 30);
    method('Überweisung');
    fireEvent.changeText(amountField()!, '4a5');
    expect(amountField()!.props.value).toBe('45');
    finish();
    expect(ticket).toMatchObject({ paidVia: 'Überweisung', paidAmount: 45 });
    expect(me).toMatchObject({ jobsDone: 1, paidJobs: 1 });
    expect(screen.getByText('✔ Abschluss dokumentiert: 45 € (Überweisung).')).toBeOnTheScreen();
    expect(screen.getAllByText('✔ Erledigt')).toHaveLength(2);
  });

  it('records cash with a cleared amount as 0 and speaks of a free job', () => {
    const { me, ticket } = dialogFor('Leer', 30);
    fireEvent.changeText(amountField()!, '');
    finish();
    expect(ticket).toMatchObject({ paidVia: 'Bar', paidAmount: 0 });
    expect(me.paidJobs).toBe(0);
    expect(screen.getByText('✔ Abschluss dokumentiert: kostenloser Einsatz. 💙')).toBeOnTheScreen();
  });

  it('changes nothing when cancelled', () => {
    const { me, ticket } = dialogFor('Abbruch', 30);
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(screen.queryByText('Einsatz abschließen')).toBeNull();
    expect(ticket.status).toBe('vergeben');
    expect(me.jobsDone).toBe(0);
    expect(screen.queryByText(/Abschluss dokumentiert/)).toBeNull();
  });

  it('keeps its content while the store announces changes behind it', () => {
    const { ticket } = dialogFor('Offen lassen', 30);
    method('Überweisung');
    fireEvent.changeText(amountField()!, '50');
    act(() => void publishTestRequest('Neue Anfrage nebenan'));
    expect(screen.getByText('Einsatz abschließen')).toBeOnTheScreen();
    expect(amountField()!.props.value).toBe('50');
    finish();
    expect(ticket).toMatchObject({ paidVia: 'Überweisung', paidAmount: 50 });
  });

  it('offers only cash, transfer and free whatever the helper accepts', () => {
    dialogFor('Methoden', 30);
    const dialogChips = screen.getAllByRole('radio').map((c) => within(c).getByText(/.+/).props.children);
    expect(dialogChips).toEqual(['Bar', 'Überweisung', 'Kostenlos']);
  });
});
