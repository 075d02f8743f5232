// The core's table of what may happen after the choice, played through the
// service's routes: each action by each kind of device in each state of the
// request, on fresh devices. A refusal answers with its status and sentence
// and changes nothing any party sees.

import {
  afterChoiceCases,
  afterChoiceStates,
  type AfterChoiceAction,
  type AfterChoiceCase,
  type AfterChoiceState,
} from '@core/after_choice_cases';
import { refusalAnswers } from './errors';
import { helpersOf, stage, type Stage } from '../testing/case_stage';
import { openTestMarket, TestDevice, type Reply, type TestMarket } from '../testing/test_support';

let market: TestMarket;
const fetcher = (path: string, init: RequestInit) => market.app.request(path, init);

beforeAll(async () => {
  market = await openTestMarket();
});

afterAll(() => market.close());

/** The action as the device `by` sends it. */
function attempt(action: AfterChoiceAction, by: TestDevice, ticketId: string): Promise<Reply> {
  const path = `/api/v1/tickets/${ticketId}`;
  switch (action) {
    case 'withdraw':
      return by.call('DELETE', path);
    case 'withdrawOffer':
      return by.call('DELETE', `${path}/offers/mine`);
    case 'cancel':
      return by.call('POST', `${path}/cancel`, { reason: 'Es geht doch nicht.' });
    case 'review':
      return by.call('POST', `${path}/review`, { stars: 5 });
  }
}

/** The request as the seeker and each helper sees it: what a refusal must leave as it was. */
async function seen(s: Stage) {
  const devices = [s.seeker, ...s.helpers.values()];
  return Promise.all(
    devices.map(async (d) => {
      const reads = [
        d.call('GET', '/api/v1/tickets/mine'),
        d.call('GET', '/api/v1/jobs'),
        d.call('GET', '/api/v1/pool'),
      ];
      return (await Promise.all(reads)).map((r) => JSON.stringify(r.body).includes(s.ticketId) && r.body);
    }),
  );
}

async function staged(state: AfterChoiceState): Promise<Stage> {
  const steps = afterChoiceStates[state];
  const s = await stage(market, ['anna', 'ben', ...helpersOf(steps)]);
  await s.given(steps);
  return s;
}

test.each(afterChoiceCases)('$action by $role when $state: $expect', async (c: AfterChoiceCase) => {
  const s = await staged(c.state);
  const device =
    c.role === 'seeker' ? s.seeker : c.role === 'plain' ? await TestDevice.create(fetcher) : s.helpers.get(c.role)!;
  const before = await seen(s);
  const reply = await attempt(c.action, device, s.ticketId);
  if (c.expect === 'ok') {
    expect(String(reply.status)).toMatch(/^2\d\d$/);
  } else {
    const { status, message } = refusalAnswers[c.expect];
    expect([reply.status, reply.body]).toEqual([status, { error: message }]);
    expect(await seen(s)).toEqual(before);
  }
});

const states = Object.keys(afterChoiceStates) as AfterChoiceState[];
const actions: AfterChoiceAction[] = ['withdraw', 'withdrawOffer', 'cancel', 'review'];

test.each(actions)('%s without a token is refused in every state, before any rule', async (action) => {
  for (const state of states) {
    const s = await staged(state);
    const reply = await attempt(action, new TestDevice(fetcher), s.ticketId);
    expect([state, reply.status]).toEqual([state, 401]);
  }
});

test.each(actions)('%s on a request that does not exist', async (action) => {
  const s = await staged('offered');
  const reply = await attempt(action, action === 'withdrawOffer' ? s.helpers.get('anna')! : s.seeker, 'u1');
  expect([reply.status, reply.body]).toEqual([404, { error: refusalAnswers.noTicket.message }]);
});
