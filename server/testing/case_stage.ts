// Test support: the core's rule cases staged on the service. A seeker's
// request at the cases' postcode, a registered device for each helper a case
// names, and the steps of the cases played through the routes.

import type { AfterChoiceStep } from '@core/after_choice_cases';
import { caseHelpers, caseRequest, type CaseHelper } from '@core/rule_cases';
import { sampleHelper, TestDevice, type Reply, type TestMarket } from './test_support';

export interface Stage {
  ticketId: string;
  seeker: TestDevice;
  helpers: Map<CaseHelper, TestDevice>;
  run(step: AfterChoiceStep): Promise<Reply>;
  /** Plays steps that must each succeed. */
  given(steps: readonly AfterChoiceStep[]): Promise<void>;
}

/** A 2xx answer, whichever: the cases name an outcome, not the route's status. */
export const isSuccess = (reply: Reply) => reply.status >= 200 && reply.status < 300;

/** The helpers the steps name. */
export const helpersOf = (steps: readonly AfterChoiceStep[]): CaseHelper[] =>
  steps.flatMap((s) => ('offerOf' in s ? [s.offerOf] : 'by' in s && s.by !== 'seeker' ? [s.by] : []));

export async function stage(market: TestMarket, named: readonly CaseHelper[]): Promise<Stage> {
  const fetcher = (path: string, init: RequestInit) => market.app.request(path, init);
  const seeker = await TestDevice.create(fetcher);
  const helpers = new Map<CaseHelper, TestDevice>();
  for (const who of new Set(named)) {
    const device = await TestDevice.create(fetcher);
    const { name, plz, radiusKm } = caseHelpers[who];
    const registered = await device.call('POST', '/api/v1/helpers', sampleHelper(name, { plz, radiusKm }));
    if (registered.status !== 201) throw new Error(`${who} not registered: ${registered.status}`);
    helpers.set(who, device);
  }
  const ticket = await seeker.call('POST', '/api/v1/tickets', caseRequest);
  if (ticket.status !== 201) throw new Error(`request not published: ${ticket.status}`);
  const ticketId = ticket.body.id as string;
  const path = `/api/v1/tickets/${ticketId}`;
  const offers = new Map<CaseHelper, string>();
  const helper = (who: CaseHelper) => helpers.get(who)!;

  const run = async (step: AfterChoiceStep): Promise<Reply> => {
    switch (step.do) {
      case 'choose':
        // A helper who has not applied has no offer: an id no offer can have stands for it.
        return seeker.call('POST', `${path}/choose`, { offerId: offers.get(step.offerOf) ?? 'none' });
      case 'complete': {
        const paymentMethod = step.amount > 0 ? 'Bar' : 'kostenlos';
        return helper(step.by).call('POST', `${path}/complete`, { paymentMethod, amount: step.amount });
      }
      case 'apply': {
        const reply = await helper(step.by).call('POST', `${path}/offers`, { message: 'Gern' });
        if (reply.status === 201) offers.set(step.by, reply.body.id);
        return reply;
      }
      case 'withdraw':
        return seeker.call('DELETE', path);
      case 'withdrawOffer':
        return helper(step.by).call('DELETE', `${path}/offers/mine`);
      case 'cancel': {
        const by = step.by === 'seeker' ? seeker : helper(step.by);
        return by.call('POST', `${path}/cancel`, { reason: 'Der Termin passt nicht mehr.' });
      }
      case 'review':
        return seeker.call('POST', `${path}/review`, { stars: step.stars });
    }
  };

  const given = async (steps: readonly AfterChoiceStep[]) => {
    for (const step of steps) {
      const reply = await run(step);
      if (!isSuccess(reply)) throw new Error(`${JSON.stringify(step)} failed: ${reply.status} ${reply.body?.error}`);
    }
  };
  return { ticketId, seeker, helpers, run, given };
}
