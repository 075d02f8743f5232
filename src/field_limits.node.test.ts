import { limits } from '../server/app';
import { marketLimits } from '../server/market/schemas';
import { amountDigits, cutTo, fieldLimits } from './field_limits';
import { maxDescriptionLength } from './screens/seeker/new_request/wizard_rules';

test('every field stops where the service does', () => {
  expect(fieldLimits.answer).toBe(limits.answer);
  expect(fieldLimits.chatQuestion).toBe(limits.chatQuestion);
  expect(fieldLimits.description).toBe(Math.min(limits.description, marketLimits.description));
  expect(fieldLimits.name).toBe(marketLimits.name);
  expect(fieldLimits.email).toBe(marketLimits.email);
  expect(fieldLimits.phone).toBe(marketLimits.phone);
  // The first description goes to the intake as its text.
  expect(maxDescriptionLength).toBeLessThanOrEqual(limits.text);
  expect(10 ** amountDigits - 1).toBeLessThan(Number.MAX_SAFE_INTEGER);
});

test.each([
  ['a short text', 'abc', 5, 'abc'],
  ['a text at the limit', 'abcde', 5, 'abcde'],
  ['a longer text', 'abcdef', 5, 'abcde'],
  ['an emoji across the limit', 'abcd📺', 5, 'abcd'],
  ['an emoji just inside', 'abc📺d', 5, 'abc📺'],
])('cutTo: %s', (_name, text, max, expected) => {
  expect(cutTo(text, max)).toBe(expected);
});
