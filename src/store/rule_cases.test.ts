// The core's table of rule cases, played through the demo store: where a case
// expects a refusal, the store changes nothing and announces nothing.
import { caseHelpers, caseRequest, poolCases, ruleCases, type CaseHelper, type CaseStep } from '@core/rule_cases';
import { AppState } from '@/app_state';
import { TicketStatus, type HelperProfile, type SupportTicket } from '@/models';

interface Played {
  store: AppState;
  ticket: SupportTicket;
  helpers: Record<CaseHelper, HelperProfile>;
}

function setUp(): Played {
  const store = new AppState(false);
  const helpers = {} as Record<CaseHelper, HelperProfile>;
  for (const [key, h] of Object.entries(caseHelpers) as [CaseHelper, (typeof caseHelpers)[CaseHelper]][]) {
    store.registerHelper({ ...h, skills: new Set(['drucker']), paymentMethods: ['Bar'], verified: false });
    helpers[key] = store.currentHelper!;
  }
  const ticket = store.submitTicket(caseRequest);
  return { store, ticket, helpers };
}

/** Plays one step; true when the store made a change. */
function play({ store, ticket, helpers }: Played, step: CaseStep): boolean {
  const before = store.version;
  switch (step.do) {
    case 'apply':
      store.applyForTicket(ticket, helpers[step.by], 25, '');
      break;
    case 'choose': {
      const offer = ticket.offers.find((o) => o.helper === helpers[step.offerOf]);
      if (offer) store.chooseOffer(ticket, offer);
      break;
    }
    case 'complete': {
      // The demo offers "Erledigt" only on the helper's own jobs in progress.
      const helper = helpers[step.by];
      store.currentHelper = helper;
      const offered = store.jobsOf(helper).some((t) => t === ticket && t.status === TicketStatus.vergeben);
      if (offered) store.completeTicket(ticket, 'Bar', step.amount);
      break;
    }
  }
  return store.version !== before;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(ruleCases)('$name: $expect', ({ given, when, expect: expected }) => {
  const played = setUp();
  for (const step of given) expect(play(played, step)).toBe(true);
  const snapshot = JSON.stringify({ status: played.ticket.status, offers: played.ticket.offers.length });
  const changed = play(played, when);
  expect(changed).toBe(expected === 'ok');
  if (!changed) {
    expect(JSON.stringify({ status: played.ticket.status, offers: played.ticket.offers.length })).toBe(snapshot);
  }
});

test.each(poolCases)('$name', ({ helper, given, inPool }) => {
  const played = setUp();
  for (const step of given) expect(play(played, step)).toBe(true);
  const pool = played.store.poolFor(played.helpers[helper]);
  expect(pool.some((e) => e.ticket === played.ticket)).toBe(inPool);
});
