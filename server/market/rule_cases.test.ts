// The core's table of rule cases, played through the service's routes: each
// case on fresh devices, with the outcome the demo store must come to as well.

import { poolCases, ruleCases, type PoolCase, type RuleCase } from '@core/rule_cases';
import { refusalAnswers } from './errors';
import { helpersOf, stage } from '../testing/case_stage';
import { openTestMarket, type TestMarket } from '../testing/test_support';

let market: TestMarket;

beforeAll(async () => {
  market = await openTestMarket();
});

afterAll(() => market.close());

test.each(ruleCases)('$name', async (c: RuleCase) => {
  const { run, given } = await stage(market, helpersOf([...c.given, c.when]));
  await given(c.given);
  const reply = await run(c.when);
  if (c.expect === 'ok') {
    expect(String(reply.status)).toMatch(/^2\d\d$/);
  } else {
    const { status, message } = refusalAnswers[c.expect];
    expect([reply.status, reply.body]).toEqual([status, { error: message }]);
  }
});

test.each(poolCases)('$name', async (c: PoolCase) => {
  const { ticketId, helpers, given } = await stage(market, [c.helper, ...helpersOf(c.given)]);
  await given(c.given);
  const pool = await helpers.get(c.helper)!.call('GET', '/api/v1/pool');
  expect(pool.status).toBe(200);
  expect(pool.body.some((e: { ticket: { id: string } }) => e.ticket.id === ticketId)).toBe(c.inPool);
});
