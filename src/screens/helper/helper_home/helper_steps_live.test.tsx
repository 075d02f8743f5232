// The helper's jobs tab on a live store whose service is faked at the network
// boundary: calling off a job and withdrawing an application each ask first,
// are sent once confirmed, and the tab then no longer lists them.

import { fireEvent, screen } from '@testing-library/react-native';

import { useAppState } from '@/store/use_store';
import {
  fakeMarketService,
  helperProfile,
  loadedLiveStore,
  offerOf,
  ownTicket,
  type ServiceState,
  type WriteRoute,
} from '@/testing/fake_market_service';
import { renderHelperStack, renderStack } from '@/testing/render';
import { assignTestJob, publishTestRequest, registerTestHelper } from '@/testing/store_fixtures';
import { typeInto } from '@/testing/seeker';
import { testStore } from '@/testing/test_store';
import { JobsTab } from './jobs_tab';

function JobsPage() {
  const helper = useAppState().currentHelper;
  return helper ? <JobsTab helper={helper} /> : null;
}

const { offers: _none, ...job } = ownTicket({ status: 'vergeben', agreedPrice: 35 });
const { offers: _neither, customerName: _c, plz: _p, contactPhone: _t, ...pooled } = ownTicket({ id: 't2' });

const state = (): ServiceState => ({
  mine: [],
  profile: helperProfile,
  jobs: { applications: [{ ticket: pooled, offer: offerOf('o2') }], jobs: [job] },
});

async function openLive(route: WriteRoute) {
  const writes = fakeMarketService(state(), route);
  const store = await loadedLiveStore();
  renderStack([{ name: 'RoleSelect' }, { name: 'HelperHome' }], { HelperHome: JobsPage }, undefined, store);
  return writes;
}

test.each([
  {
    what: 'calling off an active job',
    button: 'Auftrag absagen',
    dialog: 'Auftrag absagen?',
    reason: 'Ich bin krank geworden.',
    sent: { method: 'POST', path: '/api/v1/tickets/t1/cancel', body: { reason: 'Ich bin krank geworden.' } },
    after: (s: ServiceState) => (s.jobs = { ...s.jobs, jobs: [] }),
    answer: { status: 200, body: pooled },
    gone: '👤 Erika Muster · Bonn (53111)',
    done: 'Der Auftrag wurde abgesagt.',
  },
  {
    what: 'withdrawing an application',
    button: 'Bewerbung zurückziehen',
    dialog: 'Bewerbung zurückziehen?',
    reason: undefined,
    sent: { method: 'DELETE', path: '/api/v1/tickets/t2/offers/mine', body: undefined },
    after: (s: ServiceState) => (s.jobs = { ...s.jobs, applications: [] }),
    answer: { status: 204 },
    gone: '⏳ Kunde wählt',
    done: '↩️ Deine Bewerbung wurde zurückgezogen.',
  },
])('$what: button, dialog, call, and the list without it', async (c) => {
  const writes = await openLive((_write, s) => {
    c.after(s);
    return c.answer;
  });
  screen.getByText(c.gone);
  fireEvent.press(screen.getByRole('button', { name: c.button }));
  screen.getByText(c.dialog);
  // The dialog's button comes last: the card's own may bear the same words.
  const confirm = () => screen.getAllByRole('button', { name: c.reason ? c.button : 'Zurückziehen' }).at(-1)!;
  if (c.reason !== undefined) {
    expect(confirm().props.accessibilityState?.disabled).toBe(true);
    typeInto('Grund der Absage', c.reason);
  }
  fireEvent.press(confirm());
  await screen.findByText(c.done);
  expect(writes).toEqual([expect.objectContaining(c.sent)]);
  expect(screen.queryByText(c.gone)).toBeNull();
  expect(screen.queryByText(c.dialog)).toBeNull();
});

test('a refused call-off says why in the service’s words and keeps the job', async () => {
  await openLive(() => ({ status: 409, body: { error: 'Dieser Auftrag wurde storniert.' } }));
  fireEvent.press(screen.getByRole('button', { name: 'Auftrag absagen' }));
  typeInto('Grund der Absage', 'Keine Zeit.');
  fireEvent.press(screen.getAllByRole('button', { name: 'Auftrag absagen' }).at(-1)!);
  await screen.findByText('Der Auftrag wurde nicht abgesagt: Dieser Auftrag wurde storniert.');
  screen.getByText('👤 Erika Muster · Bonn (53111)');
});

test('the demo store offers neither step', () => {
  jest.useFakeTimers();
  const me = registerTestHelper();
  const applied = publishTestRequest('Drucker druckt leer', 40);
  testStore().applyForTicket(applied, me, 45, '');
  assignTestJob(me, 'Router blinkt');
  renderHelperStack('HelperHome', { HelperHome: JobsPage });
  screen.getByText('⏳ Kunde wählt');
  expect(screen.queryByRole('button', { name: /absagen|zurückziehen/ })).toBeNull();
  jest.useRealTimers();
});
