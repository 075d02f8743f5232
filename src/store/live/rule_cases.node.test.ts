// The core's table of rule cases, played through live stores on their own
// devices against the real service: an expected refusal leaves the store
// saying so (false, or the service's sentence), and an allowed step goes through.

import { caseHelpers, caseRequest, poolCases, ruleCases, type CaseHelper, type CaseStep } from '@core/rule_cases';
import { refusalAnswers } from '../../../server/market/errors';
import type { SupportTicket } from '@/models';
import { OperationFailed } from '@/store/market_operations';
import { liveTestService, until } from '@/testing/live_test_service';
import type { LiveMarket } from './live_store';

jest.setTimeout(30_000);

const { device } = liveTestService();

interface Played {
  seeker: LiveMarket;
  helpers: Record<CaseHelper, LiveMarket>;
  /** The request as each helper's store last held it. */
  seen: Partial<Record<CaseHelper, SupportTicket>>;
  id: string;
}

async function setUp(): Promise<Played> {
  const seeker = await device();
  const helpers = {} as Record<CaseHelper, LiveMarket>;
  for (const [key, h] of Object.entries(caseHelpers) as [CaseHelper, (typeof caseHelpers)[CaseHelper]][]) {
    helpers[key] = await device();
    await helpers[key].registerHelper({
      ...h,
      skills: new Set(['drucker']),
      paymentMethods: ['Bar'],
      verified: false,
      email: 'test@example.org',
      phone: '0170 5550123',
    });
  }
  const { id } = await seeker.submitTicket(caseRequest);
  const seen: Played['seen'] = {};
  for (const key of ['anna', 'ben'] as const) {
    const store = helpers[key];
    await until(() => store.ticketById(id) !== undefined, `${key}'s pool`);
    seen[key] = store.ticketById(id);
  }
  return { seeker, helpers, seen, id };
}

/** Plays one step: 'ok', or the sentence of the refusal the store reports. */
async function play({ seeker, helpers, seen, id }: Played, step: CaseStep): Promise<string> {
  try {
    switch (step.do) {
      case 'apply': {
        const store = helpers[step.by];
        const me = store.currentHelper!;
        // A helper beyond the radius never saw the request: it tries with the seeker's copy.
        const offered = await store.applyForTicket(seen[step.by] ?? seeker.ticketById(id)!, me, 25, '');
        // The store says false to both refusals; the screen names which by what the store holds now.
        if (!offered)
          return store.hasApplied(store.ticketById(id) ?? seen[step.by] ?? seeker.ticketById(id)!, me)
            ? 'applied'
            : 'closed';
        await until(() => seeker.ticketById(id)?.offers.some((o) => o.helper.id === me.id) === true, 'the offer');
        return 'ok';
      }
      case 'choose': {
        const chosen = helpers[step.offerOf].currentHelper!;
        const own = seeker.ticketById(id)!;
        await seeker.chooseOffer(
          own,
          own.offers.find((o) => o.helper.id === chosen.id)!,
        );
        const store = helpers[step.offerOf];
        await until(() => store.jobsOf(chosen).some((t) => t.id === id), 'the job');
        return 'ok';
      }
      case 'complete': {
        const store = helpers[step.by];
        await store.completeTicket(seen[step.by] ?? store.ticketById(id)!, 'Bar', step.amount);
        return 'ok';
      }
    }
  } catch (err) {
    if (err instanceof OperationFailed) return err.message;
    throw err;
  }
}

test.each(ruleCases)('$name: $expect', async ({ given, when, expect: expected }) => {
  const played = await setUp();
  for (const step of given) expect(await play(played, step)).toBe('ok');
  const outcome = await play(played, when);
  if (expected === 'ok') expect(outcome).toBe('ok');
  else if (when.do === 'apply') expect(outcome).toBe(expected === 'alreadyApplied' ? 'applied' : 'closed');
  else expect(outcome).toContain(refusalAnswers[expected].message);
});

test.each(poolCases)('$name', async ({ helper, given, inPool }) => {
  const played = await setUp();
  for (const step of given) expect(await play(played, step)).toBe('ok');
  const store = played.helpers[helper];
  // The pool follows the events; a request that left it is gone once the store has caught up.
  await until(() => store.poolFor(store.currentHelper!).some((e) => e.ticket.id === played.id) === inPool, 'the pool');
});
