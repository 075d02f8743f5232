// What one client can make the model do: a limit per address and per device
// on the AI routes, one call and at most one retry per request, and a day's
// budget of calls after which the rules answer, against a loopback stand-in
// speaking the Chat Completions protocol.

import { createApp } from '../app';
import { errorStatus, jsonCompletion, startFakeChatServer, type FakeChatServer } from './llm/fake_chat_server';
import { DailyBudget } from './llm/daily_budget';
import { ModelResponder, type ModelResponderOptions } from './llm/model_responder';
import type { AiRateLimits } from './rate_limits';
import { intakeByRules } from './rules';

const request = { text: 'Mein Drucker druckt nur leere Seiten.', qa: [] };
const fromModel = { status: 'questions', questions: ['Welche Marke hat der Drucker?'] };
const token = (n: number) => `${String(n).repeat(43)}`.slice(0, 43);

let fake: FakeChatServer;
beforeAll(async () => {
  fake = await startFakeChatServer();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.received.length = 0;
  fake.script(jsonCompletion(fromModel));
});

function appWith(limits?: AiRateLimits, options: ModelResponderOptions = {}) {
  const responder = new ModelResponder(
    { baseUrl: fake.baseUrl, apiKey: 'sk-test', model: 'test-model' },
    { budgetMs: 3000, log: () => undefined, ...options },
  );
  const app = createApp({ responder, aiRateLimits: limits });
  return async (headers: Record<string, string> = {}) => {
    const res = await app.request('/api/ai/intake', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(request),
    });
    return { status: res.status, retryAfter: res.headers.get('Retry-After'), body: await res.json() };
  };
}

const statuses = async (ask: () => Promise<{ status: number }>, n: number) => {
  const out = [];
  for (let i = 0; i < n; i++) out.push((await ask()).status);
  return out;
};

test('beyond the limit per address the answer is 429 with Retry-After, and the model is not asked', async () => {
  const ask = appWith({ perAddressPerMinute: 3, perDevicePerMinute: 100 });
  expect(await statuses(ask, 5)).toEqual([200, 200, 200, 429, 429]);
  const refused = await ask();
  expect(Number(refused.retryAfter)).toBeGreaterThan(0);
  expect(refused.body.error).toMatch(/^Zu viele Anfragen – bitte in \d+ Sekunden erneut versuchen\.$/);
  expect(fake.received).toHaveLength(3);
});

test('a device that sends its token has a limit of its own; another device still gets answers', async () => {
  const ask = appWith({ perAddressPerMinute: 100, perDevicePerMinute: 2 });
  const as =
    (n: number, scheme = 'Bearer') =>
    () =>
      ask({ Authorization: `${scheme} ${token(n)}` });
  expect(await statuses(as(1), 2)).toEqual([200, 200]);
  // The scheme's spelling does not make a new device.
  expect((await as(1, 'bearer')()).status).toBe(429);
  expect(await statuses(as(2), 2)).toEqual([200, 200]);
  expect(fake.received).toHaveLength(4);
});

test('a failing model is asked at most twice per request', async () => {
  fake.script(errorStatus(500, { 'retry-after-ms': '0' }));
  const ask = appWith();
  const answers = [];
  for (let i = 0; i < 4; i++) answers.push((await ask()).body);
  expect(answers).toEqual(Array(4).fill(intakeByRules(request)));
  expect(fake.received).toHaveLength(8);
});

test.each<[string, () => void, number[], number]>([
  ['answers that come at once', () => undefined, [1, 1, 1, 0, 0], 3],
  // The first request spends two calls on its retry; the second's retry finds the budget spent.
  ['a retry counts', () => fake.script(errorStatus(500, { 'retry-after-ms': '0' })), [0, 0, 0, 0, 0], 3],
])('once the day’s model calls are spent, the rules answer: %s', async (_name, script, modelAnswers, calls) => {
  script();
  const ask = appWith(undefined, { dailyCalls: 3 });
  const answered = [];
  for (let i = 0; i < modelAnswers.length; i++) {
    const { status, body } = await ask();
    expect(status).toBe(200);
    answered.push(JSON.stringify(body) === JSON.stringify(fromModel) ? 1 : 0);
    if (answered[i] === 0) expect(body).toEqual(intakeByRules(request));
  }
  expect(answered).toEqual(modelAnswers);
  expect(fake.received).toHaveLength(calls);
});

test('the budget starts afresh with a new day', () => {
  let day = '2027-01-01';
  const budget = new DailyBudget(2, () => day);
  expect([budget.take(), budget.take(), budget.take()]).toEqual([true, true, false]);
  day = '2027-01-02';
  expect([budget.take(), budget.take(), budget.take()]).toEqual([true, true, false]);
});
