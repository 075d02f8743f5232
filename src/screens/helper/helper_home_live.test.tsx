// The live helper's home with its service faked at the network boundary:
// "Meine Aufträge" is marked while something happened there unseen, it says
// what became of requests that ended without the helper, and the profile
// tells a verification asked for from one that was done.

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { EventKind } from '@core/vocabulary';
import { fakeMarketService, helperProfile, loadedLiveStore, ownTicket } from '@/testing/fake_market_service';
import { renderStack } from '@/testing/render';
import type { HelperTab } from '@/app/navigation';
import type { LiveMarket } from '@/store/live/live_store';
import { HelpOffer, type HelperProfile, TicketStatus } from '@/models';
import { makeHelper, makeTicket } from '@/testing/records';
import { HelperHome } from './helper_home';
import { endedWords } from './helper_home/ended_section';

const { offers: _none, ...job } = ownTicket({ status: 'vergeben', agreedPrice: 35, assignedHelper: undefined });

async function openHome(
  tab: HelperTab,
  over: { jobs?: unknown[]; profile?: Record<string, unknown> } = {},
): Promise<LiveMarket> {
  fakeMarketService(
    {
      mine: [],
      profile: { ...helperProfile, ...over.profile },
      jobs: { applications: [], jobs: over.jobs ?? [] },
    },
    () => undefined,
  );
  const store = await loadedLiveStore();
  renderStack([{ name: 'RoleSelect' }, { name: 'HelperHome', params: { tab } }], { HelperHome }, undefined, store);
  return store;
}

// Tests run as iOS, where a tab is a button.
const jobsTab = () => screen.getByRole('button', { name: /^Meine Aufträge/ });

test('"Meine Aufträge" counts the unseen notices about jobs until the helper opens it', async () => {
  const store = await openHome('pool');
  expect(jobsTab()).toHaveAccessibleName('Meine Aufträge');
  act(() => store.notices.heard(EventKind.chosen, 't1', false, 'Fernseher zeigt kein Bild'));
  act(() => store.notices.heard(EventKind.taken, 't2', false, 'WLAN weg'));
  expect(jobsTab()).toHaveAccessibleName('Meine Aufträge, 2 neu');
  expect(within(jobsTab()).getByText('2')).toBeOnTheScreen();

  fireEvent.press(jobsTab());
  expect(jobsTab()).toHaveAccessibleName('Meine Aufträge');
  expect(store.notices.unseenJobs).toBe(0);
  // Heard while the tab is in front, a notice is seen at once.
  act(() => store.notices.heard(EventKind.seekerCancelled, 't1', false, 'Fernseher zeigt kein Bild'));
  expect(store.notices.unseenJobs).toBe(0);
});

test('"Meine Aufträge" keeps a job the seeker called off and says so', async () => {
  await openHome('auftraege', { jobs: [{ ...job, status: 'storniert', cancelReason: 'Geht wieder.' }] });
  expect(screen.getByText('✖ Nicht mehr aktuell')).toBeOnTheScreen();
  expect(screen.getByText('Fernseher zeigt kein Bild')).toBeOnTheScreen();
  expect(screen.getByText('Vom Kunden abgesagt')).toBeOnTheScreen();
  expect(screen.queryByText('Auftrag absagen')).toBeNull();
});

const me = makeHelper({ id: 'me' });
const other = makeHelper({ id: 'other' });
const request = (status: TicketStatus, assigned?: HelperProfile, appliedBy: HelperProfile[] = []) => {
  const t = makeTicket({ id: 't1' });
  t.status = status;
  t.assignedHelper = assigned;
  t.offers.push(...appliedBy.map((helper) => new HelpOffer({ helper, price: 35, message: '' })));
  return t;
};

test.each([
  { what: 'my job called off', ticket: request(TicketStatus.storniert, me, [me]), words: 'Vom Kunden abgesagt' },
  { what: 'my active job', ticket: request(TicketStatus.vergeben, me, [me]), words: undefined },
  { what: 'my finished job', ticket: request(TicketStatus.erledigt, me, [me]), words: undefined },
  { what: 'my open application', ticket: request(TicketStatus.offen, undefined, [me]), words: undefined },
  {
    what: 'my application, withdrawn',
    ticket: request(TicketStatus.zurückgezogen, undefined, [me]),
    words: 'Vom Kunden beendet',
  },
  {
    what: 'my application, given to someone else',
    ticket: request(TicketStatus.vergeben, undefined, [me, other]),
    words: 'Jemand anderes gewählt',
  },
  { what: 'someone else’s job', ticket: request(TicketStatus.storniert, other, [other]), words: undefined },
])('$what reads "$words" among the ended', ({ ticket, words }) => {
  expect(endedWords(ticket, me)).toBe(words);
});

test.each([
  { profile: { verified: false, verificationRequested: true }, shown: 'Ident-Prüfung beantragt' },
  { profile: { verified: true, verificationRequested: true }, shown: '🛡️ Verifiziert (Ident-Prüfung läuft)' },
  { profile: { verified: false, verificationRequested: false }, shown: 'Nachbarschaftshelfer' },
])('the profile of a helper with $profile shows "$shown"', async ({ profile, shown }) => {
  await openHome('profil', { profile });
  expect(screen.getByText(shown)).toBeOnTheScreen();
  if (shown !== 'Ident-Prüfung beantragt') expect(screen.queryByText('Ident-Prüfung beantragt')).toBeNull();
});
