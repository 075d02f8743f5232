// The core's table of rule cases, played through the service's routes: each
// case on fresh devices, with the outcome the demo store must come to as well.

import {
  caseHelpers,
  caseRequest,
  poolCases,
  ruleCases,
  type CaseHelper,
  type CaseStep,
  type PoolCase,
  type RuleCase,
} from '@core/rule_cases';
import { refusalAnswers } from './errors';
import { openTestMarket, sampleHelper, TestDevice, type Reply, type TestMarket } from '../testing/test_support';

let market: TestMarket;

beforeAll(async () => {
  market = await openTestMarket();
});

afterAll(() => market.close());

/** A 2xx answer, whichever: the cases name an outcome, not the route's status. */
const expectSuccess = (reply: Reply) => expect(String(reply.status)).toMatch(/^2\d\d$/);

/** A seeker's request at the cases' postcode and a registered device for each helper the case names. */
async function stage(named: CaseHelper[]) {
  const fetcher = (path: string, init: RequestInit) => market.app.request(path, init);
  const seeker = await TestDevice.create(fetcher);
  const helpers = new Map<CaseHelper, TestDevice>();
  for (const who of new Set(named)) {
    const device = await TestDevice.create(fetcher);
    const { name, plz, radiusKm } = caseHelpers[who];
    expect((await device.call('POST', '/api/v1/helpers', sampleHelper(name, { plz, radiusKm }))).status).toBe(201);
    helpers.set(who, device);
  }
  const ticket = await seeker.call('POST', '/api/v1/tickets', caseRequest);
  expect(ticket.status).toBe(201);
  const ticketId = ticket.body.id as string;
  const offers = new Map<CaseHelper, string>();

  const run = async (step: CaseStep): Promise<Reply> => {
    const path = `/api/v1/tickets/${ticketId}`;
    if (step.do === 'choose') {
      // A helper who has not applied has no offer: an id no offer can have stands for it.
      return seeker.call('POST', `${path}/choose`, { offerId: offers.get(step.offerOf) ?? 'none' });
    }
    const helper = helpers.get(step.by)!;
    if (step.do === 'complete') {
      const paymentMethod = step.amount > 0 ? 'Bar' : 'kostenlos';
      return helper.call('POST', `${path}/complete`, { paymentMethod, amount: step.amount });
    }
    const reply = await helper.call('POST', `${path}/offers`, { message: 'Gern' });
    if (reply.status === 201) offers.set(step.by, reply.body.id);
    return reply;
  };

  const given = async (steps: CaseStep[]) => {
    for (const step of steps) expectSuccess(await run(step));
  };
  return { ticketId, helpers, run, given };
}

const helpersOf = (steps: CaseStep[]) => steps.flatMap((s) => ('by' in s ? [s.by] : [s.offerOf]));

test.each(ruleCases)('$name', async (c: RuleCase) => {
  const { run, given } = await stage(helpersOf([...c.given, c.when]));
  await given(c.given);
  const reply = await run(c.when);
  if (c.expect === 'ok') {
    expectSuccess(reply);
  } else {
    const { status, message } = refusalAnswers[c.expect];
    expect([reply.status, reply.body]).toEqual([status, { error: message }]);
  }
});

test.each(poolCases)('$name', async (c: PoolCase) => {
  const { ticketId, helpers, given } = await stage([c.helper, ...helpersOf(c.given)]);
  await given(c.given);
  const pool = await helpers.get(c.helper)!.call('GET', '/api/v1/pool');
  expect(pool.status).toBe(200);
  expect(pool.body.some((e: { ticket: { id: string } }) => e.ticket.id === ticketId)).toBe(c.inPool);
});
