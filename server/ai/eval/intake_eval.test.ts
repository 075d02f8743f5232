import { problemCategories } from '@core/vocabulary';
import { completion, jsonCompletion, startFakeChatServer } from '../llm/fake_chat_server';
import { ModelResponder } from '../llm/model_responder';
import { RuleResponder } from '../rules';
import { evaluate, formatTable, loadCases, totals } from './intake_eval';

const cases = loadCases();

test('the description set covers every category and every kind of description', () => {
  expect(cases.length).toBeGreaterThanOrEqual(60);
  expect(new Set(cases.map((c) => c.id)).size).toBe(cases.length);
  expect(new Set(cases.map((c) => c.erwartet[0]))).toEqual(new Set(problemCategories));
  expect(new Set(cases.map((c) => c.art))).toEqual(new Set(['kurz', 'lang', 'vage', 'tippfehler', 'dialekt', 'zwei']));
  expect(cases.some((c) => c.teil === 'zurückgehalten')).toBe(true);
});

test('the rules answer every description within the answer schema, and the table shows each', async () => {
  const rows = await evaluate(new RuleResponder(), cases);
  expect(rows.map((r) => r.id)).toEqual(cases.map((c) => c.id));
  expect(rows.filter((r) => !r.schemaOk)).toEqual([]);
  // A question round ends in a report: the rules never leave a case without a category.
  expect(rows.filter((r) => r.chosen === undefined)).toEqual([]);
  const t = totals(rows);
  const table = formatTable(rows);
  expect(table.split('\n').filter((l) => l.startsWith('| ') && !l.startsWith('| Fall'))).toHaveLength(cases.length);
  expect(table).toContain(`Kategorie richtig: ${t.correct} von ${cases.length}`);
});

test('with a model, each row says how many of its calls the rules answered instead', async () => {
  const fake = await startFakeChatServer();
  try {
    fake.script(jsonCompletion({ status: 'questions', questions: ['Welches Gerät ist es?'] }), completion('kaputt'));
    const model = new ModelResponder({ baseUrl: fake.baseUrl, apiKey: 'k', model: 'm' }, { log: () => undefined });
    const count = () => Object.values(model.fallbacks).reduce((a, b) => a + b, 0);
    const rows = await evaluate(model, cases.slice(0, 3), count);
    // First case: the model asks, its report is broken; then every call falls back.
    expect(rows[0]).toMatchObject({ questions: 1, fallbacks: 1 });
    expect(rows.slice(1).map((r) => r.fallbacks)).toEqual(rows.slice(1).map((r) => (r.questions > 0 ? 2 : 1)));
    expect(formatTable(rows)).toContain('| Rückfälle |');
  } finally {
    await fake.close();
  }
});
