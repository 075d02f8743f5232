import { chatAnswer, intakeAnswer, safeParse } from './ai_answers';

// What the failure tables of the calls cannot tell apart, because an empty
// reply or report ends in the same failure either way: the checks themselves
// refuse a list where an object belongs, and drop unknown keys.
describe('the answer checks', () => {
  test.each([
    ['a chat answer as a list', chatAnswer, []],
    ['a chat answer as a list with a reply', chatAnswer, [{ reply: 'ok' }]],
    ['a report as a list', intakeAnswer, { status: 'ready', report: [] }],
    ['questions as an object', intakeAnswer, { status: 'questions', questions: { 0: '?' } }],
  ])('refuse %s', (_name, schema, value) => {
    expect(safeParse(schema, value).success).toBe(false);
  });

  test('keep only the keys they know', () => {
    const result = safeParse(intakeAnswer, {
      status: 'ready',
      questions: ['?'],
      report: { description: 'blinkt', model: 'x' },
    });
    expect(result.output).toEqual({ status: 'ready', report: { description: 'blinkt' } });
  });
});
